import { connectModuleFrame } from '../connectModuleFrame';
import { FakeFrame, FakeHostPage, MODULE_ORIGIN } from './fakeFrame';

let host: FakeHostPage;
const cleanups: (() => void)[] = [];
beforeEach(() => {
  host = new FakeHostPage();
  host.install();
});
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  jest.useRealTimers();
  host.uninstall();
});

const aTaskLater = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The helper on a frame of the host page, answering the module page's start-up. */
function connect(frame: FakeFrame, connectTimeoutMs?: unknown) {
  const connection = connectModuleFrame(frame as unknown as HTMLIFrameElement, {
    ...(connectTimeoutMs !== undefined && { connectTimeoutMs: connectTimeoutMs as number }),
  });
  connection.channel.setCallHandler((method) =>
    method === 'isDarkMode' ? true : method === 'setTopics' ? '[]' : null,
  );
  cleanups.push(() => {
    connection.disconnect();
  });
  return connection;
}

/** How a call settled so far: 'waiting', 'ok', or its error's code. */
function follow(reply: Promise<unknown>) {
  const seen = { outcome: 'waiting', message: '' };
  reply.then(
    () => (seen.outcome = 'ok'),
    (error: unknown) => {
      const { code, message } = error as { code?: string; message?: string };
      seen.outcome = code ?? 'no code';
      seen.message = message ?? '';
    },
  );
  return seen;
}

describe('what the helper reads of the messages posted to the host page', () => {
  it('reads none but those of its module page, from its origin', async () => {
    const frame = new FakeFrame(host);
    const { channel } = connect(frame);
    frame.insert();
    expect(await channel.invoke('updateDarkMode', false)).toBeNull();
    const read = host.dataReads;
    const large = { topics: Array.from({ length: 1000 }, (_, i) => ({ id: i })) };
    // A frame of another site, a window of the module's site that is not its frame, and the
    // frame's window once it shows a page of another origin.
    host.deliver(large, 'https://ads.example', { name: 'an ad' });
    host.deliver(large, MODULE_ORIGIN, { name: 'another window of the module site' });
    host.deliver(large, 'https://elsewhere.example', frame.contentWindow);
    await aTaskLater();
    expect(host.dataReads).toBe(read);
    // The module page's own messages are read as ever: a reload still connects.
    frame.navigate('module');
    await aTaskLater();
    expect(host.dataReads).toBeGreaterThan(read);
    expect(await channel.invoke('updateDarkMode', false)).toBeNull();
  });
});

describe('connectTimeoutMs', () => {
  // A frame never put in the page: a call waits for its page until the bound passes.
  it.each([
    ['2^31, past what one timer keeps', 2 ** 31],
    ['3e9', 3e9],
    ['the default, when not given', undefined],
  ])('%s: a call waits exactly that long, then fails NOT_CONNECTED', async (_name, given) => {
    jest.useFakeTimers();
    const bound = given ?? 5000;
    const seen = follow(connect(new FakeFrame(host), given).channel.invoke('updateDarkMode', true));
    await jest.advanceTimersByTimeAsync(bound - 1);
    expect(seen.outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({
      outcome: 'NOT_CONNECTED',
      message: expect.stringContaining(`within ${bound} ms`),
    });
  });

  it('Infinity: a call waits for as long as the page takes, and is answered when it comes', async () => {
    jest.useFakeTimers();
    const frame = new FakeFrame(host);
    const seen = follow(connect(frame, Infinity).channel.invoke('updateDarkMode', true));
    await jest.advanceTimersByTimeAsync(2 ** 42);
    expect(seen.outcome).toBe('waiting');
    jest.useRealTimers();
    frame.insert();
    while (seen.outcome === 'waiting') await aTaskLater();
    expect(seen.outcome).toBe('ok');
  });

  it.each<[string, unknown, typeof Error, string]>([
    ['-1', -1, RangeError, '-1'],
    ['NaN', NaN, RangeError, 'NaN'],
    ['"10"', '10', TypeError, 'the string "10"'],
    ['null', null, TypeError, 'object'],
  ])('%s is refused at the call, saying what it takes', (_name, given, kind, named) => {
    const call = () => connect(new FakeFrame(host), given);
    expect(call).toThrow(kind);
    expect(call).toThrow(
      'connectModuleFrame: connectTimeoutMs is the milliseconds a page has to take the connect, ' +
        `a number of 0 or more, or Infinity for no bound, not ${named}`,
    );
  });
});
