import { ModuleError } from '../../wire/errors';
import { ChannelEndpoint, HostChannelError, NotImplementedError } from '../ChannelEndpoint';
import { ErrorCode, MAX_HELD_CALLS, MAX_UNAWAITED_CALLS } from '../../wire/protocol';
import { flush, memoryLink, messageChannelLink, type Link } from '../../__tests__/links';

describe.each<Link>([memoryLink, messageChannelLink])('ChannelEndpoint over $name', (link) => {
  let opened: ReturnType<Link['open']>;
  let channel: ChannelEndpoint;
  const peer = () => opened.peer;

  beforeEach(() => {
    opened = link.open();
    channel = new ChannelEndpoint(opened.transport);
  });
  afterEach(() => {
    opened.close();
  });

  const reply = (fields: Record<string, unknown>) =>
    peer().send(JSON.stringify({ type: 'reply', ...fields }));

  describe('calls to the host', () => {
    it('sends a numbered call and resolves with the success result', async () => {
      const first = channel.invoke('isDarkMode');
      const second = channel.invoke('topicSelected', { topic: 'lfc' });
      await flush();
      expect(peer().received).toEqual([
        { type: 'call', id: 0, method: 'isDarkMode', arguments: null },
        { type: 'call', id: 1, method: 'topicSelected', arguments: { topic: 'lfc' } },
      ]);
      reply({ id: 1, status: 'success', result: null });
      reply({ id: 0, status: 'success', result: false });
      await expect(first).resolves.toBe(false);
      await expect(second).resolves.toBeNull();
    });

    it('keeps track of no more unanswered taps than it must, and answers the rest as usual', async () => {
      const outcomes: string[] = [];
      const taps = Array.from({ length: MAX_UNAWAITED_CALLS + 2 }, (_, id) =>
        channel.notify('topicSelected', { topic: `t${id}` }).then(
          () => outcomes.push(`ok ${id}`),
          () => outcomes.push(`failed ${id}`),
        ),
      );
      await flush();
      expect(peer().received).toHaveLength(taps.length);
      // The host answers every tap, late: the two oldest are no longer waited for.
      for (let id = 0; id < taps.length; id++) {
        reply(id % 2 ? { id, status: 'notImplemented' } : { id, status: 'success', result: null });
      }
      await Promise.all(taps.slice(2));
      expect(outcomes).toHaveLength(MAX_UNAWAITED_CALLS);
      expect(outcomes).not.toContain('ok 0');
      expect(outcomes).not.toContain('failed 1');
      expect(outcomes).toEqual(expect.arrayContaining(['ok 2', 'failed 3']));
      // Calls waited for are never forgotten.
      const waited = channel.invoke('isDarkMode');
      reply({ id: taps.length, status: 'success', result: true });
      await expect(waited).resolves.toBe(true);
    });

    it('keeps the three reply kinds apart', async () => {
      const failed = channel.invoke('setTopics');
      const missing = channel.invoke('addTopic');
      reply({
        id: 0,
        status: 'error',
        code: 'E_BUSY',
        message: 'try later',
        details: { retry: 3 },
      });
      reply({ id: 1, status: 'notImplemented' });

      const error = await failed.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HostChannelError);
      expect(error).toMatchObject({ code: 'E_BUSY', message: 'try later', details: { retry: 3 } });
      const notImplemented = await missing.catch((e: unknown) => e);
      expect(notImplemented).toBeInstanceOf(NotImplementedError);
      expect(notImplemented).not.toBeInstanceOf(HostChannelError);
      expect(notImplemented).toMatchObject({ method: 'addTopic' });
    });

    it('fails a call whose reply cannot be read, and ignores replies nobody waits for', async () => {
      const call = channel.invoke('isDarkMode');
      reply({ id: 41, status: 'success', result: true });
      reply({ id: 0, status: 'maybe' });
      reply({ id: 0, status: 'success', result: true });
      await expect(call).rejects.toMatchObject({ code: ErrorCode.malformedMessage });
    });
  });

  describe('calls from the host', () => {
    const call = (id: unknown, method: unknown, args: unknown = null) =>
      peer().send(JSON.stringify({ type: 'call', id, method, arguments: args }));

    it('answers every call exactly once with what its handler did', async () => {
      channel.setCallHandler((method, args) => {
        switch (method) {
          case 'none':
            return undefined;
          case 'echo':
            return args;
          case 'throws':
            throw new Error('no such team');
          case 'rejects':
            return Promise.reject(new ModuleError(ErrorCode.invalidTopics, 'topic 2 has no "id"'));
          case 'host error':
            throw new HostChannelError('E_HOST', null, { why: 1 });
          case 'missing':
            throw new NotImplementedError(method);
          case 'unencodable':
            return { big: 10n };
          case 'string thrown':
            return Promise.reject('plain text');
          case 'odd message':
            throw Object.assign(new Error('x'), { message: { reason: 'busy' } });
          case 'borrowed code':
            // Only the module's own errors choose their code.
            throw Object.assign(new Error('looks like ours'), { code: 'INVALID_TOPICS' });
          default:
            return new Promise(() => undefined);
        }
      });
      const methods = [
        'none',
        'echo',
        'throws',
        'rejects',
        'host error',
        'missing',
        'unencodable',
        'string thrown',
        'odd message',
        'borrowed code',
      ];
      methods.forEach((method, id) => call(id, method, id === 1 ? { topic: 'é' } : null));
      call(99, 'never answers');
      await flush();
      const replies = [...peer().received].sort((a, b) => (a.id as number) - (b.id as number));
      expect(replies).toEqual([
        { type: 'reply', id: 0, status: 'success', result: null },
        { type: 'reply', id: 1, status: 'success', result: { topic: 'é' } },
        {
          type: 'reply',
          id: 2,
          status: 'error',
          code: 'HANDLER_FAILED',
          message: 'no such team',
          details: null,
        },
        {
          type: 'reply',
          id: 3,
          status: 'error',
          code: 'INVALID_TOPICS',
          message: 'topic 2 has no "id"',
          details: null,
        },
        {
          type: 'reply',
          id: 4,
          status: 'error',
          code: 'E_HOST',
          message: null,
          details: { why: 1 },
        },
        { type: 'reply', id: 5, status: 'notImplemented' },
        {
          type: 'reply',
          id: 6,
          status: 'error',
          code: 'HANDLER_FAILED',
          message: expect.stringMatching(/cannot be sent as JSON/),
          details: null,
        },
        {
          type: 'reply',
          id: 7,
          status: 'error',
          code: 'HANDLER_FAILED',
          message: 'plain text',
          details: null,
        },
        {
          type: 'reply',
          id: 8,
          status: 'error',
          code: 'HANDLER_FAILED',
          message: '[object Object]',
          details: null,
        },
        {
          type: 'reply',
          id: 9,
          status: 'error',
          code: 'HANDLER_FAILED',
          message: 'looks like ours',
          details: null,
        },
      ]);
      expect(JSON.stringify(replies)).not.toMatch(/at .*\.ts/);
    });

    it('holds calls that arrive before the handler and delivers them in order', async () => {
      call(0, 'updateTopics', '[]');
      call(1, 'updateDarkMode', false);
      await flush();
      expect(peer().received).toEqual([]);
      const seen: string[] = [];
      channel.setCallHandler((method) => {
        seen.push(method);
      });
      await flush();
      expect(seen).toEqual(['updateTopics', 'updateDarkMode']);
      expect(peer().received.map((m) => [m.id, m.status])).toEqual([
        [0, 'success'],
        [1, 'success'],
      ]);
    });

    it('refuses, never drops, an early call beyond the hold', async () => {
      for (let id = 0; id <= MAX_HELD_CALLS; id++) call(id, 'updateDarkMode', true);
      await flush();
      expect(peer().received).toEqual([
        {
          type: 'reply',
          id: MAX_HELD_CALLS,
          status: 'error',
          code: 'HOLD_FULL',
          message: expect.stringContaining(`${MAX_HELD_CALLS}`),
          details: null,
        },
      ]);
      channel.setCallHandler(() => undefined);
      await flush();
      expect(peer().received).toHaveLength(MAX_HELD_CALLS + 1);
    });

    it.each([
      ['a call without a method', { type: 'call', id: 5, arguments: null }, 5],
      ['a call without arguments', { type: 'call', id: 6, method: 'updateTopics' }, 6],
      ['a message of unknown type', { type: 'ping', id: 7 }, 7],
      [
        'a call with a fractional id',
        { type: 'call', id: 1.5, method: 'x', arguments: null },
        null,
      ],
      ['a call with a negative id', { type: 'call', id: -1, method: 'x', arguments: null }, null],
      ['a call with a string id', { type: 'call', id: '3', method: 'x', arguments: null }, null],
      ['a JSON array', [1, 2], null],
      ['JSON null', null, null],
      ['a reply of unknown status to no call', { type: 'reply', id: 0, status: 'odd' }, null],
    ])('answers %s with an error only when it has a usable id', async (_name, message, id) => {
      channel.setCallHandler(() => undefined);
      peer().send(JSON.stringify(message));
      await flush();
      expect(peer().received).toEqual(
        id === null
          ? []
          : [
              {
                type: 'reply',
                id,
                status: 'error',
                code: 'MALFORMED_MESSAGE',
                message: expect.stringMatching(/^malformed message: /),
                details: null,
              },
            ],
      );
    });

    it('ignores texts that are not JSON and values that are not texts', async () => {
      const handler = jest.fn();
      channel.setCallHandler(handler);
      peer().send('{"type":"call","id":1,');
      peer().send('');
      peer().send({ type: 'call', id: 1, method: 'updateDarkMode', arguments: true });
      await flush();
      expect(peer().received).toEqual([]);
      expect(handler).not.toHaveBeenCalled();
    });
  });
});

describe('a call whose handler completes as it returns', () => {
  it('is answered before anything the handler left to run, and a waited one when it settles', async () => {
    const events: string[] = [];
    let deliver: (message: unknown) => void = () => undefined;
    const channel = new ChannelEndpoint({
      send: (text) => {
        const { id, status } = JSON.parse(text) as { id: number; status: string };
        events.push(`reply ${id} ${status}`);
      },
      listen: (listener) => {
        deliver = listener;
      },
    });
    channel.setCallHandler((method) => {
      // What a push leaves to run after it: the module's rebuild.
      queueMicrotask(() => events.push(`after ${method}`));
      if (method === 'fails') throw new ModuleError(ErrorCode.badArguments, 'not a boolean');
      if (method === 'waits') return Promise.resolve('later');
      return undefined;
    });
    for (const [id, method] of ['done', 'fails', 'waits'].entries()) {
      deliver(JSON.stringify({ type: 'call', id, method, arguments: null }));
    }
    await flush();
    expect(events).toEqual([
      'reply 0 success',
      'reply 1 error',
      'after done',
      'after fails',
      'after waits',
      'reply 2 success',
    ]);
  });
});
