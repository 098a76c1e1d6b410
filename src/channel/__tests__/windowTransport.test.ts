import { MessageChannel, type MessagePort } from 'node:worker_threads';

import { createWindowTransport } from '../windowTransport';
import { FakeWindow, asPort, connectText, flush } from './links';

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
    const transport = createWindowTransport({
      window: win,
      ...(allowedOrigins && { allowedOrigins }),
    });
    const heard: unknown[] = [];
    transport.listen((message) => heard.push(message));
    /** A connect from the parent window, as a framing host sends it. */
    const connect = (ports: MessageEventPorts, origin = 'https://module.example') => {
      win.dispatch({ data: connectText, origin, source: parent, ports });
    };
    return { win, parent, transport, heard, connect };
  }

  it('holds what the module sends until the host connects, then sends it in order', async () => {
    const { win, transport, heard, connect } = framedModule();
    transport.send('first');
    transport.send('second');
    const { offered, host, received } = hostPort();
    connect([offered]);
    transport.send('third');
    host.postMessage('from host');
    await flush();
    expect(received).toEqual(['first', 'second', 'third']);
    expect(heard).toEqual(['from host']);
    expect(win.listening).toBe(0);
  });

  type Refused = {
    name: string;
    event: (parent: unknown) => Parameters<FakeWindow['dispatch']>[0];
  };

  it.each<Refused>([
    {
      name: 'a foreign origin',
      event: (parent) => ({ data: connectText, origin: 'https://evil.example', source: parent }),
    },
    {
      name: 'a window other than the parent',
      event: () => ({
        data: connectText,
        origin: 'https://module.example',
        source: { name: 'sibling' },
      }),
    },
    {
      name: 'no source window, when framed',
      event: () => ({ data: connectText, origin: '', source: null }),
    },
    {
      name: 'another channel name',
      event: (parent) => ({
        data: JSON.stringify({ type: 'connect', channel: 'com.example/other' }),
        origin: 'https://module.example',
        source: parent,
      }),
    },
    {
      name: 'a connect that is an object, not a text',
      event: (parent) => ({
        data: { type: 'connect', channel: 'com.corvane.vistrel/nav_logo_module' },
        origin: 'https://module.example',
        source: parent,
      }),
    },
    {
      name: 'a text that is not JSON',
      event: (parent) => ({
        data: '{"type":"conn',
        origin: 'https://module.example',
        source: parent,
      }),
    },
  ])('ignores a connect from $name', async ({ event }) => {
    const { win, parent, transport, connect } = framedModule();
    transport.send('waiting');
    const refused = hostPort();
    win.dispatch({ ...event(parent), ports: [refused.offered] });
    await flush();
    expect(refused.received).toEqual([]);

    // The module still takes the real host afterwards.
    const real = hostPort();
    connect([real.offered]);
    await flush();
    expect(real.received).toEqual(['waiting']);
  });

  it('ignores a connect with no port or with two', async () => {
    const { win, transport, connect } = framedModule();
    const [a, b] = [hostPort(), hostPort()];
    connect([]);
    connect([a.offered, b.offered]);
    transport.send('waiting');
    await flush();
    expect([...a.received, ...b.received]).toEqual([]);
    expect(win.listening).toBe(1);
  });

  it('keeps the first connection when a second connect arrives', async () => {
    const { transport, heard, connect } = framedModule();
    const first = hostPort();
    const second = hostPort();
    connect([first.offered]);
    connect([second.offered]);
    transport.send('hello');
    second.host.postMessage('intruder');
    await flush();
    expect(first.received).toEqual(['hello']);
    expect(second.received).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('takes a host on another origin only when that origin is allowed', async () => {
    const { transport, connect } = framedModule(['https://host.example']);
    transport.send('hi');
    const own = hostPort();
    connect([own.offered]);
    const allowed = hostPort();
    connect([allowed.offered], 'https://host.example');
    await flush();
    expect(own.received).toEqual([]);
    expect(allowed.received).toEqual(['hi']);
  });

  describe('at top level, as in an app WebView', () => {
    function topLevelModule() {
      const win = new FakeWindow('https://appassets.example');
      const transport = createWindowTransport({ window: win });
      transport.send('ready');
      return win;
    }

    it('takes the connect the app posts, which has no source window and no origin', async () => {
      const win = topLevelModule();
      const app = hostPort();
      win.dispatch({ data: connectText, origin: '', source: null, ports: [app.offered] });
      await flush();
      expect(app.received).toEqual(['ready']);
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
      win.dispatch({ data: connectText, ...from(win), ports: [other.offered] });
      await flush();
      expect(other.received).toEqual([]);
    });
  });
});
