import type { JsonValue } from '../../../core/wire/codec';
import { connectModuleFrame, type ConnectFailure } from '../connectModuleFrame';
import { FakeFrame, FakeHostPage } from './fakeFrame';

/** Long, for calls that must settle by the page's doing and never by the clock. */
const WIDE_BOUND_MS = 60_000;
/** Short, for the rows whose outcome is the bound's. */
const SHORT_BOUND_MS = 300;

const topics = JSON.stringify([
  { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' },
]);

type Embedded = {
  frame: FakeFrame;
  /** Starts a push; resolves with 'ok' or its error code once it settles. */
  push(method?: string, args?: JsonValue): Promise<string>;
  /** Resolves once the module page has asked for its start-up answers `count` times. */
  started(count?: number): Promise<void>;
  failures: ConnectFailure[];
};

let host: FakeHostPage;
const cleanups: (() => void)[] = [];
beforeEach(() => {
  host = new FakeHostPage();
  host.install();
});
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  host.uninstall();
});

/** The host page, with its frame connected by the helper before (or after) the frame is in it. */
function embed({ bound = WIDE_BOUND_MS, connectWhen = 'before' } = {}) {
  const frame = new FakeFrame(host);
  const failures: ConnectFailure[] = [];
  const asked: string[] = [];
  const waiters: (() => void)[] = [];
  const connect = () => {
    const connection = connectModuleFrame(frame as unknown as HTMLIFrameElement, {
      connectTimeoutMs: bound,
      onConnectFailure: (failure) => failures.push(failure),
    });
    connection.channel.setCallHandler((method) => {
      asked.push(method);
      for (const waiter of waiters.splice(0)) waiter();
      if (method === 'isDarkMode') return true;
      if (method === 'setTopics') return topics;
      return null;
    });
    cleanups.push(() => {
      connection.disconnect();
    });
    return connection;
  };
  const connection = connectWhen === 'before' ? connect() : undefined;
  frame.insert();
  let channel = connection?.channel;
  const embedded: Embedded & { connectNow(): void } = {
    frame,
    failures,
    connectNow() {
      channel = connect().channel;
    },
    push(method = 'updateDarkMode', args = false) {
      if (!channel) throw new Error('not connected yet');
      return channel.invoke(method, args).then(
        () => 'ok',
        (error: unknown) => (error as { code?: string }).code ?? String(error),
      );
    },
    async started(count = 1) {
      while (asked.filter((method) => method === 'setTopics').length < count) {
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
  };
  return embedded;
}

const aTaskLater = () => new Promise((resolve) => setTimeout(resolve, 0));

type Life = {
  life: string;
  bound?: number;
  started: boolean;
  live: (module: ReturnType<typeof embed>) => Promise<string>;
  settlesWith: string[];
};

// The rows of the browser suite's frame lives, against a frame that models one on another origin.
const lives: Life[] = [
  {
    life: 'removed from the page with a push unanswered',
    started: true,
    live: async (module) => {
      const push = module.push();
      module.frame.remove();
      return push;
    },
    settlesWith: ['PAGE_GONE'],
  },
  {
    life: 'removed from the page, then pushed to',
    started: true,
    live: async (module) => {
      module.frame.remove();
      return module.push();
    },
    settlesWith: ['PAGE_GONE'],
  },
  {
    life: 'pushed to before any page connected, then removed',
    started: false,
    live: async (module) => {
      const push = module.push();
      module.frame.remove();
      return push;
    },
    settlesWith: ['PAGE_GONE'],
  },
  {
    life: 'navigated to a page that is not the module',
    bound: SHORT_BOUND_MS,
    started: true,
    live: async (module) => {
      module.frame.navigate('plain');
      await aTaskLater();
      return module.push();
    },
    settlesWith: ['NOT_CONNECTED'],
  },
  {
    life: 'navigated away with a push unanswered',
    started: true,
    live: async (module) => {
      const push = module.push('updateTopics', '[]');
      module.frame.navigate('plain');
      return push;
    },
    settlesWith: ['ok', 'PAGE_GONE'],
  },
  {
    life: "showing the browser's error page",
    bound: SHORT_BOUND_MS,
    started: true,
    live: async (module) => {
      module.frame.navigate('error');
      await aTaskLater();
      return module.push();
    },
    settlesWith: ['NOT_CONNECTED'],
  },
  {
    life: 'never connected: its address is the error page',
    bound: SHORT_BOUND_MS,
    started: false,
    live: async (module) => {
      module.frame.navigate('error');
      return module.push();
    },
    settlesWith: ['NOT_CONNECTED'],
  },
  {
    life: 'taken out of the page and put back in a later task, then pushed to',
    started: true,
    live: async (module) => {
      module.frame.remove();
      await aTaskLater();
      module.frame.insert();
      return module.push();
    },
    settlesWith: ['ok'],
  },
  {
    life: 'reloaded with a push unanswered, then pushed to',
    started: true,
    live: async (module) => {
      const unanswered = module.push();
      module.frame.navigate('module');
      await module.started(2);
      return `${await unanswered} ${await module.push()}`;
    },
    settlesWith: ['PAGE_GONE ok'],
  },
];

describe('every push settles when the frame', () => {
  it.each(lives)('is $life', async ({ bound, started, live, settlesWith }) => {
    const module = embed({ ...(bound !== undefined && { bound }) });
    if (started) await module.started();
    expect(settlesWith).toContain(await live(module));
  });
});

describe('a frame whose page crashes after its connect', () => {
  it('fails the pushes waiting and those made after as gone, and the host hears why', async () => {
    const module = embed({ bound: 1000 });
    await module.started();
    expect(await module.push()).toBe('ok');
    // One push on its way as the page crashes, one made after.
    const waiting = [module.push('updateTopics', '[]')];
    module.frame.crash();
    waiting.push(module.push());
    expect(await Promise.all(waiting)).toEqual(['PAGE_GONE', 'PAGE_GONE']);
    expect(await module.push()).toBe('PAGE_GONE');
    expect(module.failures).toEqual([
      { reason: 'unresponsive', message: expect.stringMatching(/stopped answering/) },
    ]);
  });

  it('is connected again when the host reloads the frame', async () => {
    const module = embed({ bound: 1000 });
    await module.started();
    module.frame.crash();
    expect(await module.push()).toBe('PAGE_GONE');
    module.frame.navigate('module');
    await module.started(2);
    expect(await module.push()).toBe('ok');
  });
});

describe('a frame the helper is called on late', () => {
  it('is connected when its module page has already loaded', async () => {
    const module = embed({ connectWhen: 'after', bound: WIDE_BOUND_MS });
    for (let i = 0; i < 5; i++) await aTaskLater();
    module.connectNow();
    await module.started();
    expect(await module.push()).toBe('ok');
    expect(module.failures).toEqual([]);
  });
});
