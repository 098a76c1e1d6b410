/*
 * Drives a NavLogoModuleState through an in-memory host and checks what it sends, what it
 * publishes and how it replies. Each test scripts the host's answers, calls start(), and then
 * either answers the held calls by hand or pushes method calls from the host side. Results are
 * read from three places: the methods the host received, the current snapshot, and the snapshots
 * recorded at each notification. The groups follow the life of the module: the two start-up
 * requests and their failures, pushes once start-up has finished, and pushes that overlap it.
 */
import { MemoryHost } from '../../../hosts/testing/memoryHost';
import type { Answer } from '../../../hosts/testing/scriptedHost';
import { NavLogoModuleState, type ModuleSnapshot } from '../NavLogoModuleState';

/**
 * Kept as text because topics cross the channel as a JSON string; the same list sent as a
 * structured value is refused in the cases below.
 */
const threeTopics = JSON.stringify([
  { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' },
  { id: 'ars', logoUrl: 'https://logos.example/ars.png', abbreviatedName: 'ARS' },
  { id: 'che', logoUrl: 'https://logos.example/che.png', abbreviatedName: 'CHE' },
]);
const oneTopic = JSON.stringify([
  { id: 'mun', logoUrl: 'https://logos.example/mun.png', abbreviatedName: 'MUN' },
]);

/** A state over a memory host, and every snapshot its rebuild requests published. */
function moduleWith(answers: Record<string, Answer>) {
  const host = new MemoryHost(answers);
  const state = new NavLogoModuleState(host.channel());
  const builds: ModuleSnapshot[] = [];
  // The snapshot is read inside the notification, so builds holds what subscribers saw at that
  // moment and its length counts the rebuilds.
  state.subscribe(() => builds.push(state.getSnapshot()));
  // Reduces the current snapshot to the theme and the topic ids, in order, so one toEqual covers
  // both without repeating logo addresses.
  const shown = () => {
    const { darkMode, topics } = state.getSnapshot();
    return { darkMode, ids: topics.map((topic) => topic.id) };
  };
  return { host, state, builds, shown };
}

/**
 * What the module shows before anything has been applied: dark, with no topics.
 */
const initial = { darkMode: true, ids: [] };

describe('start-up', () => {
  it('asks "isDarkMode" first and "setTopics" only once that is answered, then shows both', async () => {
    const { host, state, builds, shown } = moduleWith({ isDarkMode: 'never', setTopics: 'never' });
    void state.start();
    // The second call must join the start-up already running: the check below finds "isDarkMode"
    // sent once, not twice. Neither promise is awaited, since both stay pending until the host
    // answers.
    void state.start();
    const isDarkMode = await host.waitForCall('isDarkMode');
    await host.settle();
    expect(host.methods).toEqual(['isDarkMode']);
    expect(isDarkMode.arguments).toBeNull();

    isDarkMode.respond({ value: false });
    const setTopics = await host.waitForCall('setTopics');
    expect(host.methods).toEqual(['isDarkMode', 'setTopics']);
    // The false has arrived by now, as "setTopics" is asked only after it, but it is held back:
    // still dark, and no rebuild yet.
    expect(shown()).toEqual(initial);
    expect(builds).toHaveLength(0);

    setTopics.respond({ value: threeTopics });
    await host.settle();
    expect(shown()).toEqual({ darkMode: false, ids: ['lfc', 'ars', 'che'] });
    // Theme and topics are published together, so two answers cost one rebuild.
    expect(builds).toHaveLength(1);
  });

  // sent is the exact list of requests the host should have seen, which tells how far start-up got
  // before error stopped it.
  type Failure = { name: string; answers: Record<string, Answer>; sent: string[]; error: RegExp };

  it.each<Failure>([
    {
      name: '"isDarkMode" answered with an error',
      answers: { isDarkMode: { error: { code: 'E', message: 'no theme' } } },
      sent: ['isDarkMode'],
      error: /no theme/,
    },
    {
      name: '"isDarkMode" not implemented',
      answers: {},
      sent: ['isDarkMode'],
      error: /does not implement "isDarkMode"/,
    },
    {
      name: '"isDarkMode" answered null',
      answers: { isDarkMode: { value: null } },
      sent: ['isDarkMode'],
      error: /must be a boolean, found null/,
    },
    {
      name: '"isDarkMode" answered with a string',
      answers: { isDarkMode: { value: 'false' } },
      sent: ['isDarkMode'],
      error: /must be a boolean, found the string "false"/,
    },
    {
      name: '"setTopics" answered with an error',
      answers: { isDarkMode: { value: false }, setTopics: { error: { code: 'E' } } },
      sent: ['isDarkMode', 'setTopics'],
      error: /^E$/,
    },
    {
      name: '"setTopics" answered with an invalid document',
      answers: { isDarkMode: { value: false }, setTopics: { value: '[{"id":1}]' } },
      sent: ['isDarkMode', 'setTopics'],
      error: /topic 0: "id" must be a string/,
    },
    {
      name: '"setTopics" answered with a list instead of a text',
      answers: { isDarkMode: { value: false }, setTopics: { value: [] } },
      sent: ['isDarkMode', 'setTopics'],
      error: /JSON text in a string, found an array of 0/,
    },
    {
      name: '"setTopics" not implemented',
      answers: { isDarkMode: { value: false } },
      sent: ['isDarkMode', 'setTopics'],
      error: /does not implement "setTopics"/,
    },
    {
      name: '"setTopics" answered with a number',
      answers: { isDarkMode: { value: false }, setTopics: { value: 42 } },
      sent: ['isDarkMode', 'setTopics'],
      error: /JSON text in a string, found the number 42/,
    },
  ])(
    'stops at $name, changes nothing shown, and still takes pushes',
    async ({ answers, sent, error }) => {
      const warn = jest.spyOn(console, 'warn');
      const { host, state, builds, shown } = moduleWith(answers);
      await expect(state.start()).rejects.toThrow(error);
      // A failed start is remembered: the second call rejects with the same error, and the check
      // on host.methods shows that it asked the host nothing again.
      await expect(state.start()).rejects.toThrow(error);
      expect(host.methods).toEqual(sent);
      // The failure is reported as an unhandled rejection only: the module logs nothing of its own.
      expect(warn).not.toHaveBeenCalled();
      expect(shown()).toEqual(initial);
      expect(builds).toHaveLength(0);

      await expect(host.push('updateTopics', oneTopic)).resolves.toBeNull();
      expect(shown().ids).toEqual(['mun']);
      // A dark mode answer that arrived before the failure shows with the next rebuild.
      expect(shown().darkMode).toBe(sent.length === 1);
    },
  );

  it.each<[string, Record<string, Answer>, string[]]>([
    ['"isDarkMode"', { isDarkMode: 'never' }, ['isDarkMode']],
    [
      '"setTopics"',
      { isDarkMode: { value: false }, setTopics: 'never' },
      ['isDarkMode', 'setTopics'],
    ],
  ])(
    'stays dark and empty for a host that never answers %s, and still takes pushes',
    async (_method, answers, sent) => {
      const { host, state, shown } = moduleWith(answers);
      // Not awaited: with a request that is never answered this promise does not settle, and the
      // test would hang.
      void state.start();
      await host.settle();
      expect(host.methods).toEqual(sent);
      // In the "setTopics" row the host has already answered false, yet the module still shows
      // dark, because that answer waits for the topics.
      expect(shown()).toEqual(initial);
      await host.push('updateDarkMode', false);
      await host.push('updateTopics', oneTopic);
      expect(shown()).toEqual({ darkMode: false, ids: ['mun'] });
    },
  );
});

describe('pushes from the host', () => {
  async function started() {
    const module = moduleWith({ isDarkMode: { value: true }, setTopics: { value: threeTopics } });
    await module.state.start();
    // Emptied in place, because the subscriber pushes into this same array; assigning a new one
    // would leave it filling the old. Later counts then exclude the start-up rebuild.
    module.builds.length = 0;
    return module;
  }

  it('applies "updateTopics" and "updateDarkMode" with one rebuild each and a null reply', async () => {
    const { host, builds, shown } = await started();
    await expect(host.push('updateTopics', oneTopic)).resolves.toBeNull();
    expect(shown()).toEqual({ darkMode: true, ids: ['mun'] });
    expect(builds).toHaveLength(1);

    await expect(host.push('updateDarkMode', false)).resolves.toBeNull();
    expect(shown()).toEqual({ darkMode: false, ids: ['mun'] });
    await host.push('updateDarkMode', false);
    // Three pushes, three rebuilds: the topics with the theme still true, then false, then false
    // again. Repeating a value is not skipped.
    expect(builds.map((b) => b.darkMode)).toEqual([true, false, false]);

    await host.push('updateTopics', '[]');
    expect(shown().ids).toEqual([]);
  });

  type Refused = { name: string; method: string; args: unknown; code: string; message: RegExp };

  // The code tells two refusals apart: BAD_ARGUMENTS when the argument has the wrong type,
  // INVALID_TOPICS when it is a string whose contents fail to read as topics.
  it.each<Refused>([
    {
      name: 'a malformed document',
      method: 'updateTopics',
      args: '[{"id":"a",',
      code: 'INVALID_TOPICS',
      message: /not valid JSON/,
    },
    {
      name: 'a document missing a member',
      method: 'updateTopics',
      args: '[{"id":"a","logoUrl":"u"}]',
      code: 'INVALID_TOPICS',
      message: /topic 0 has no "abbreviatedName"/,
    },
    {
      name: 'a structured list',
      method: 'updateTopics',
      args: [{ id: 'a', logoUrl: 'u', abbreviatedName: 'A' }],
      code: 'BAD_ARGUMENTS',
      message: /found an array of 1/,
    },
    {
      name: 'null topics',
      method: 'updateTopics',
      args: null,
      code: 'BAD_ARGUMENTS',
      message: /found null/,
    },
    {
      name: 'a dark mode text',
      method: 'updateDarkMode',
      args: 'false',
      code: 'BAD_ARGUMENTS',
      message: /must be a boolean/,
    },
    {
      name: 'a null dark mode',
      method: 'updateDarkMode',
      args: null,
      code: 'BAD_ARGUMENTS',
      message: /found null/,
    },
  ])(
    'refuses $name with an error reply and keeps the state',
    async ({ method, args, code, message }) => {
      const { host, builds, shown } = await started();
      const before = shown();
      // The rejection is turned into a value so code and message can be checked together. Were the
      // push accepted, the null reply would fail the match.
      const error = await host.push(method, args as never).catch((e: unknown) => e);
      expect(error).toMatchObject({ code, message: expect.stringMatching(message) });
      expect(shown()).toEqual(before);
      expect(builds).toHaveLength(0);
    },
  );

  // Method names match exactly: a different case or a trailing space makes a different, unhandled
  // method.
  it.each(['UpdateTopics', 'updatetopics', 'updateDarkMode ', 'somethingElse'])(
    'answers the unhandled method %j with null and changes nothing',
    async (method) => {
      const { host, builds, shown } = await started();
      // "[]" is a valid topics document, so a loose match on the first two names would empty the
      // list and fail the next check.
      await expect(host.push(method, '[]')).resolves.toBeNull();
      expect(shown()).toEqual({ darkMode: true, ids: ['lfc', 'ars', 'che'] });
      expect(builds).toHaveLength(0);
    },
  );
});

describe('pushes during start-up', () => {
  it('overwrites an early "updateTopics" with the "setTopics" reply', async () => {
    const { host, state, shown } = moduleWith({ isDarkMode: { value: true }, setTopics: 'never' });
    void state.start();
    const setTopics = await host.waitForCall('setTopics');
    await host.push('updateTopics', oneTopic);
    expect(shown().ids).toEqual(['mun']);
    // The reply lands after the push and replaces it, even though its request was sent first: the
    // last to arrive wins.
    setTopics.respond({ value: threeTopics });
    await host.settle();
    expect(shown().ids).toEqual(['lfc', 'ars', 'che']);
  });

  it('shows an early "updateDarkMode" at once, then the "isDarkMode" reply with the topics', async () => {
    const { host, state, builds } = moduleWith({ isDarkMode: 'never', setTopics: 'never' });
    void state.start();
    const isDarkMode = await host.waitForCall('isDarkMode');
    await host.push('updateDarkMode', false);
    isDarkMode.respond({ value: true });
    const setTopics = await host.waitForCall('setTopics');
    // The true reply has been taken, since "setTopics" went out, but it caused no rebuild; the
    // only one so far is the push's.
    expect(builds.map((b) => b.darkMode)).toEqual([false]);
    setTopics.respond({ value: oneTopic });
    await host.settle();
    expect(builds.map((b) => [b.darkMode, b.topics.length])).toEqual([
      [false, 0],
      [true, 1],
    ]);
  });

  it('handles a push that arrived before the handler was installed', async () => {
    const { host, state, shown } = moduleWith({ isDarkMode: 'never' });
    // Not awaited here: the reply comes only once start() has run, so waiting at this point would
    // block the test.
    const reply = host.push('updateTopics', oneTopic);
    await host.settle();
    void state.start();
    // "isDarkMode" is never answered, so the waiting push is handled while start-up is still
    // pending, not after it completes.
    await expect(reply).resolves.toBeNull();
    expect(shown().ids).toEqual(['mun']);
  });
});
