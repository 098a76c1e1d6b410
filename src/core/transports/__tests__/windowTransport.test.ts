import { MessageChannel, type MessagePort } from 'node:worker_threads';

import {
  CONNECTED_TEXT,
  CONNECT_TEXT,
  ConnectRefusal,
  GONE_TEXT,
  PING_TEXT,
  PONG_TEXT,
  READY_TEXT,
  refusedText,
} from '../../link/linkMessages';
import { createWindowTransport } from '../windowTransport';
import { FakeWindow, asPort, connectWith, flush } from '../../__tests__/links';

type MessageEventPorts = NonNullable<Parameters<FakeWindow['dispatch']>[0]['ports']>;

describe('the module page transport', () => {
  const ports: MessagePort[] = [];
  afterEach(() => {
    for (const port of ports.splice(0)) port.close();
  });

  function hostPort() {
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    const received: unknown[] = [];
    port1.on('message', (message) => received.push(message));
    return { offered: asPort(port2), host: port1, received };
  }

  function framedModule(allowedOrigins?: string[]) {
    const parent = { name: 'host page' };
    const win = new FakeWindow('https://module.example', parent);
    const warnings: string[] = [];
    const transport = createWindowTransport({
      window: win,
      ...(allowedOrigins && { allowedOrigins }),
      warn: (message) => warnings.push(message),
    });
    const heard: unknown[] = [];
    transport.listen((message) => heard.push(message));
    /** A connect from the parent window, as a framing host sends it. */
    const connect = (ports: MessageEventPorts, origin = 'https://module.example') => {
      win.dispatch({ data: CONNECT_TEXT, origin, source: parent, ports });
    };
    return { win, parent, transport, heard, connect, warnings };
  }

  it('holds what the module sends until the host connects, then sends it in order', async () => {
    const { transport, heard, connect } = framedModule();
    transport.send('first');
    transport.send('second');
    const { offered, host, received } = hostPort();
    connect([offered]);
    transport.send('third');
    host.postMessage('from host');
    await flush();
    // Its answer that it took the connect comes first.
    expect(received).toEqual([CONNECTED_TEXT, 'first', 'second', 'third']);
    expect(heard).toEqual(['from host']);
  });

  type Refused = {
    name: string;
    event: (parent: unknown) => Parameters<FakeWindow['dispatch']>[0];
    /** What the console is told, or nothing for a message that is not a connect at all. */
    warning: RegExp | null;
    told: string;
    /** What the port offered hears: only the embedder hears why, and only of its own origin. */
    answered: string[];
  };

  it.each<Refused>([
    {
      name: 'a foreign origin',
      event: (parent) => ({ data: CONNECT_TEXT, origin: 'https://evil.example', source: parent }),
      warning:
        /parent page on origin "https:\/\/evil\.example", which is not an allowed origin \(allowed: https:\/\/module\.example\)\. To allow it, .*<meta name="nav-logo-module-allowed-origins" content="https:\/\/evil\.example">.*--allowed-origins "https:\/\/evil\.example"/,
      told: 'why, once',
      answered: [refusedText(ConnectRefusal.originNotAllowed)],
    },
    {
      name: 'a window other than the parent',
      event: () => ({
        data: CONNECT_TEXT,
        origin: 'https://module.example',
        source: { name: 'sibling' },
      }),
      warning:
        /a window other than the page that frames it \(origin "https:\/\/module\.example"\)\. Only the parent page can connect/,
      told: 'why, once',
      answered: [],
    },
    {
      name: 'no source window, when framed',
      event: () => ({ data: CONNECT_TEXT, origin: '', source: null }),
      warning: null,
      told: 'nothing: it is never read, as neither the parent nor on an allowed origin',
      answered: [],
    },
    {
      name: 'a window other than the parent on an origin not allowed',
      event: () => ({ data: CONNECT_TEXT, origin: 'https://ads.example', source: { name: 'ad' } }),
      warning: null,
      told: 'nothing: it is never read, as neither the parent nor on an allowed origin',
      answered: [],
    },
    {
      name: 'the parent, sent as an object instead of a text',
      event: (parent) => ({
        data: JSON.parse(CONNECT_TEXT) as unknown,
        origin: 'https://module.example',
        source: parent,
      }),
      warning: /sent as an object: send it as a JSON text, JSON\.stringify\(/,
      told: 'why, once',
      answered: [],
    },
    {
      name: 'another channel name',
      event: (parent) => ({
        data: connectWith({ channel: 'com.example/other' }),
        origin: 'https://module.example',
        source: parent,
      }),
      warning: null,
      told: 'nothing: it is no connect of this channel',
      answered: [],
    },
    {
      name: 'a text that is not JSON',
      event: (parent) => ({
        data: '{"type":"conn',
        origin: 'https://module.example',
        source: parent,
      }),
      warning: null,
      told: 'nothing: it is no connect of this channel',
      answered: [],
    },
  ])(
    'ignores a connect from $name and tells the console $told',
    async ({ event, warning, answered }) => {
      const { win, parent, transport, connect, warnings } = framedModule();
      transport.send('waiting');
      const refused = hostPort();
      win.dispatch({ ...event(parent), ports: [refused.offered] });
      win.dispatch({ ...event(parent), ports: [refused.offered] });
      await flush();
      expect(refused.received).toEqual([...answered, ...answered]);
      for (const text of refused.received) expect(text).not.toContain('module.example');
      expect(warnings).toEqual(warning ? [expect.stringMatching(warning)] : []);
      for (const text of warnings) expect(text).toMatch(/^NavLogoModule: /);

      // The module still takes the real host afterwards.
      const real = hostPort();
      connect([real.offered]);
      await flush();
      expect(real.received).toEqual([CONNECTED_TEXT, 'waiting']);
    },
  );

  it("never repeats a refused message's content in its warning", () => {
    const { win, warnings } = framedModule();
    const data = connectWith({ token: 'secret-token-1234' });
    win.dispatch({ data, origin: 'https://module.example', source: { name: 'sibling' } });
    win.dispatch({ data, origin: 'https://evil.example', source: win.parent });
    expect(warnings).toHaveLength(2);
    for (const text of warnings) expect(text).not.toContain('secret-token');
  });

  it('says so once for each mistake, and at most a few times under a flood', () => {
    const { win, parent, warnings } = framedModule();
    const from = (origin: string) => {
      win.dispatch({ data: CONNECT_TEXT, origin, source: parent });
    };
    from('https://a.example');
    from('https://b.example');
    from('https://a.example');
    expect(warnings).toEqual([
      expect.stringContaining('"https://a.example"'),
      expect.stringContaining('"https://b.example"'),
    ]);
    for (let i = 0; i < 100; i++) from(`https://flood${i}.example`);
    expect(warnings.length).toBeLessThanOrEqual(10);
  });

  it('ignores a connect with no port or with two, and says how many it needs', async () => {
    const { win, transport, connect, warnings } = framedModule();
    const [a, b] = [hostPort(), hostPort()];
    connect([]);
    connect([a.offered, b.offered]);
    transport.send('waiting');
    await flush();
    expect([...a.received, ...b.received]).toEqual([]);
    expect(win.listening).toBe(1);
    expect(warnings).toEqual([
      expect.stringMatching(/transferred 0 ports: transfer exactly one MessagePort/),
      expect.stringMatching(/transferred 2 ports: transfer exactly one MessagePort/),
    ]);
  });

  it('keeps the first connection when a second connect arrives, and tells the parent so', async () => {
    const { win, transport, heard, connect, warnings } = framedModule();
    const first = hostPort();
    const second = hostPort();
    const elsewhere = hostPort();
    connect([first.offered]);
    connect([second.offered]);
    win.dispatch({
      data: CONNECT_TEXT,
      origin: 'https://module.example',
      source: { name: 'sibling' },
      ports: [elsewhere.offered],
    });
    transport.send('hello');
    second.host.postMessage('intruder');
    await flush();
    expect(first.received).toEqual([CONNECTED_TEXT, 'hello']);
    expect(second.received).toEqual([refusedText(ConnectRefusal.alreadyConnected)]);
    // Another window learns nothing, not even that the page is connected.
    expect(elsewhere.received).toEqual([]);
    expect(heard).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['goes away', false, [GONE_TEXT]],
    ['goes into the back-forward cache, to come back as it was', true, []],
  ])('tells the host on its port when the page %s', async (_name, persisted, told) => {
    const { win, connect } = framedModule();
    const host = hostPort();
    connect([host.offered]);
    win.hide(persisted);
    await flush();
    expect(host.received).toEqual([CONNECTED_TEXT, ...told]);
  });

  it("answers the host's ping on its port itself, and the channel never sees it", async () => {
    const { heard, connect } = framedModule();
    const host = hostPort();
    connect([host.offered]);
    host.host.postMessage(PING_TEXT);
    host.host.postMessage('a call');
    await flush();
    expect(host.received).toEqual([CONNECTED_TEXT, PONG_TEXT]);
    expect(heard).toEqual(['a call']);
  });

  it.each([
    ['before', false],
    ['after', true],
  ])(
    'never parses a window message too long to be a connect, %s the connect',
    async (_when, connectedFirst) => {
      const { win, parent, connect, warnings } = framedModule();
      const first = hostPort();
      if (connectedFirst) connect([first.offered]);
      const long = [
        'x'.repeat(201),
        // A connect in all but its length: a long member makes it no connect.
        connectWith({ padding: 'x'.repeat(200) }),
        `${'['.repeat(5000)}${']'.repeat(5000)}`,
      ];
      const parse = jest.spyOn(JSON, 'parse');
      for (const data of long) {
        for (const source of [parent, { name: 'sibling' }]) {
          win.dispatch({ data, origin: 'https://elsewhere.example', source, ports: [] });
        }
      }
      expect(parse).not.toHaveBeenCalled();
      parse.mockRestore();
      // A connect still reads as one: the first is taken, a second refused as ever.
      const second = hostPort();
      connect([second.offered]);
      if (!connectedFirst) connect([first.offered]);
      await flush();
      expect([first.received[0], second.received[0]]).toEqual(
        connectedFirst
          ? [CONNECTED_TEXT, refusedText(ConnectRefusal.alreadyConnected)]
          : [refusedText(ConnectRefusal.alreadyConnected), CONNECTED_TEXT],
      );
      expect(warnings).toEqual([]);
    },
  );

  it.each([
    ['before', false],
    ['after', true],
  ])(
    'never reads a message from a window it may not answer, %s the connect',
    async (_when, connectedFirst) => {
      const { win, parent, connect, warnings } = framedModule();
      const first = hostPort();
      if (connectedFirst) connect([first.offered]);
      // Reading a message's data is what makes a browser deserialise it: the cost to keep off.
      let reads = 0;
      const posted = (origin: string, source: unknown) => ({
        get data() {
          reads += 1;
          return CONNECT_TEXT;
        },
        origin,
        source,
        ports: [first.offered],
      });
      const senders: [string, unknown][] = [
        ['https://ads.example', { name: 'a frame of another site' }],
        ['', null],
      ];
      if (connectedFirst) {
        // Once connected, a window on an allowed origin that is not the parent has nothing to hear.
        senders.push(['https://module.example', { name: 'a frame of the same site' }]);
      }
      for (const [origin, source] of senders) win.dispatch(posted(origin, source));
      expect(reads).toBe(0);
      expect(warnings).toEqual([]);
      // The parent's messages are read, on any origin: it hears why, or that it connected.
      win.dispatch(posted('https://module.example', parent));
      expect(reads).toBe(1);
      await flush();
      expect(first.received).toEqual(
        connectedFirst
          ? [CONNECTED_TEXT, refusedText(ConnectRefusal.alreadyConnected)]
          : [CONNECTED_TEXT],
      );
    },
  );

  it('takes a host on another origin only when that origin is allowed', async () => {
    const { transport, connect, warnings } = framedModule(['https://host.example']);
    transport.send('hi');
    const own = hostPort();
    connect([own.offered]);
    const allowed = hostPort();
    connect([allowed.offered], 'https://host.example');
    await flush();
    // After the connect too, a parent on an origin not allowed hears only that.
    const late = hostPort();
    connect([late.offered]);
    await flush();
    expect(own.received).toEqual([refusedText(ConnectRefusal.originNotAllowed)]);
    expect(allowed.received).toEqual([CONNECTED_TEXT, 'hi']);
    expect(late.received).toEqual([refusedText(ConnectRefusal.originNotAllowed)]);
    expect(warnings).toEqual([
      expect.stringContaining('on origin "https://module.example", which is not an allowed origin'),
    ]);
  });

  describe("telling the parent it listens, so a host need not wait for the frame's load", () => {
    type Told = { message: string; targetOrigin: string; listening: number };

    class FramedWindow extends FakeWindow {
      override readonly location: { origin: string; ancestorOrigins?: string[] };
      constructor(ancestorOrigins: string[] | undefined, told: Told[]) {
        super('https://module.example', {
          postMessage: (message: string, targetOrigin: string) =>
            told.push({ message, targetOrigin, listening: this.listening }),
        });
        this.location = {
          origin: 'https://module.example',
          ...(ancestorOrigins && { ancestorOrigins }),
        };
      }
    }

    it.each<[string, string[] | undefined, string[]]>([
      [
        'a parent on an allowed origin, by its origin',
        ['https://host.example'],
        ['https://host.example'],
      ],
      ["a parent on the page's own origin", ['https://module.example'], ['https://module.example']],
      ['no parent on an origin not allowed', ['https://evil.example'], []],
      [
        "each allowed origin where the browser does not name the parent's",
        undefined,
        ['https://module.example', 'https://host.example'],
      ],
    ])('tells %s', (_name, ancestors, targets) => {
      const told: Told[] = [];
      const win = new FramedWindow(ancestors, told);
      createWindowTransport({
        window: win,
        allowedOrigins: ['https://module.example', 'https://host.example'],
        warn: () => undefined,
      });
      // Told only once it listens, so a connect sent straight back is never missed.
      expect(told).toEqual(
        targets.map((targetOrigin) => ({ message: READY_TEXT, targetOrigin, listening: 1 })),
      );
    });
  });

  describe('at top level, as in an app WebView', () => {
    const warnings: string[] = [];
    function topLevelModule() {
      warnings.length = 0;
      const win = new FakeWindow('https://appassets.example');
      const transport = createWindowTransport({
        window: win,
        warn: (message) => warnings.push(message),
      });
      transport.send('ready');
      return win;
    }

    it('takes the connect the app posts, which has no source window and no origin', async () => {
      const win = topLevelModule();
      const app = hostPort();
      win.dispatch({ data: CONNECT_TEXT, origin: '', source: null, ports: [app.offered] });
      await flush();
      expect(app.received).toEqual([CONNECTED_TEXT, 'ready']);
      expect(warnings).toEqual([]);
    });

    it('never reads a message from a window on another origin, nor any but the app’s once connected', async () => {
      const win = topLevelModule();
      let reads = 0;
      const posted = (origin: string, source: unknown) => ({
        get data() {
          reads += 1;
          return CONNECT_TEXT;
        },
        origin,
        source,
      });
      win.dispatch(posted('https://ads.example', { name: 'a window it opened' }));
      expect(reads).toBe(0);
      const app = hostPort();
      win.dispatch({ data: CONNECT_TEXT, origin: '', source: null, ports: [app.offered] });
      win.dispatch(posted('https://appassets.example', win));
      win.dispatch(posted('https://appassets.example', { name: 'a frame inside it' }));
      expect(reads).toBe(0);
      expect(warnings).toEqual([]);
    });

    it.each([
      [
        'the page itself',
        (win: FakeWindow) => ({ origin: 'https://appassets.example', source: win }),
      ],
      [
        'a frame inside it',
        () => ({ origin: 'https://appassets.example', source: { name: 'frame' } }),
      ],
      [
        'a sourceless message with an origin',
        () => ({ origin: 'https://appassets.example', source: null }),
      ],
    ])('ignores a connect from %s', async (_name, from) => {
      const win = topLevelModule();
      const other = hostPort();
      win.dispatch({ data: CONNECT_TEXT, ...from(win), ports: [other.offered] });
      await flush();
      expect(other.received).toEqual([]);
      expect(warnings).toEqual([
        expect.stringMatching(
          /connect from origin "https:\/\/appassets\.example": at top level only the app showing the page in its WebView can connect/,
        ),
      ]);
    });
  });
});
