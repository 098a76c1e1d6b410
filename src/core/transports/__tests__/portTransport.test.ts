import { HostChannel } from '../../channel/HostChannel';
import { PortTransport } from '../portTransport';
import { MAX_UNAWAITED_CALLS } from '../../wire/protocol';

/** A port that keeps what was posted to it, decoded. */
function recordingPort() {
  const posted: { id: number; method: string }[] = [];
  return {
    posted,
    postMessage: (message: string) => posted.push(JSON.parse(message) as (typeof posted)[number]),
  };
}

describe('a port transport', () => {
  it('holds what is sent until a port is bound, then sends it first, in order', () => {
    const transport = new PortTransport();
    const sent: string[] = [];
    transport.send('first');
    transport.send('second');
    expect(transport.unsend('first')).toBe(true);
    transport.bind({ postMessage: (message) => sent.push(message) });
    transport.send('third');
    expect(sent).toEqual(['second', 'third']);
    // Gone already: nothing to take back.
    expect(transport.unsend('third')).toBe(false);
  });

  it('drops what it holds when cleared', () => {
    const transport = new PortTransport();
    const sent: string[] = [];
    transport.send('stale');
    transport.clear();
    transport.bind({ postMessage: (message) => sent.push(message) });
    expect(sent).toEqual([]);
  });

  it('passes what arrives to its listener', () => {
    const transport = new PortTransport();
    const heard: unknown[] = [];
    transport.listen((message) => heard.push(message));
    transport.receive('hello');
    expect(heard).toEqual(['hello']);
  });
});

describe('taps made before the other side is there', () => {
  it('are held no more than unanswered taps are: the newest, and the calls waited for', () => {
    const transport = new PortTransport();
    const channel = new HostChannel(transport);
    void channel.invoke('isDarkMode');
    const taps = MAX_UNAWAITED_CALLS + 40;
    for (let i = 0; i < taps; i++) void channel.notify('addTopic');
    const port = recordingPort();
    transport.bind(port);
    expect(port.posted.map((call) => call.method)).toEqual([
      'isDarkMode',
      ...Array.from({ length: MAX_UNAWAITED_CALLS }, () => 'addTopic'),
    ]);
    // The newest: the oldest taps went unsent.
    expect(port.posted.at(1)?.id).toBe(1 + taps - MAX_UNAWAITED_CALLS);
    expect(port.posted.at(-1)?.id).toBe(taps);
  });
});
