/*
 * Runs a real host against the module state that strips draw from, joined by the in-memory
 * channel, with Jest mocks used just for the app's tap listeners. Each test builds its own host
 * through `hosted`, so no values or phases leak between tests. Data goes from the host's fields or
 * pushes, through the channel, into the state, and is read back with `shown`; taps go the other
 * way, from the state to the host's listeners. The exchange begins when a test calls
 * `state.start()`, so where a push stands relative to that call decides whether it is dropped,
 * held or sent.
 */
import { HostChannelError, NotImplementedError } from '../../channel/ChannelEndpoint';
import { stateFor } from '../../state/NavLogoModuleState';
import { TopicsDocumentError, type Topic } from '../../state/topic';
import { moduleEndOf, NavLogoHost, TOPIC_SELECTED_NEEDS } from '../NavLogoHost';

/**
 * `shown` reduces topics to their ids, so these three ids must stay distinct for a test to tell
 * which list won.
 */
const liv: Topic = { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' };
const ars: Topic = { id: 'ars', logoUrl: 'https://logos.example/ars.png', abbreviatedName: 'ARS' };
const che: Topic = { id: 'che', logoUrl: 'https://logos.example/che.png', abbreviatedName: 'CHE' };

/** A host, and the one state every strip given it draws, as a strip sees it. */
function hosted(options: Partial<ConstructorParameters<typeof NavLogoHost>[0]> = {}) {
  // The spread comes last, so a test's own options replace these defaults: a light host with one
  // topic.
  const host = new NavLogoHost({ darkMode: false, topics: [liv], ...options });
  // The host looks up its state by this same module end when the first question arrives, so the
  // test and the host follow one exchange.
  const state = stateFor(moduleEndOf(host));
  const shown = () => {
    const { darkMode, topics } = state.getSnapshot();
    return { darkMode, ids: topics.map((topic) => topic.id) };
  };
  // Nothing has started yet: until a test calls `state.start()`, the host stays in its waiting
  // phase.
  return { host, state, shown };
}

/** Lets every message now in flight, and all it causes, run its course. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each pass gives way for one microtask, far finer than `settle`, which waits for a whole timer
 * turn. Awaiting the call itself also gives way, so even a count of 0 lets pending microtasks run.
 */
const ticks = async (count: number) => {
  for (let tick = 0; tick < count; tick++) await Promise.resolve();
};

describe('the start-up exchange', () => {
  it("is answered from the host's values, with one exchange for every strip", async () => {
    const { host, state, shown } = hosted({ darkMode: true, topics: [liv, ars] });
    // Nothing has been asked yet, so dark with no topics is the state's own starting picture. The
    // empty list shows that the host's values have not arrived, although its dark mode happens to
    // match.
    expect(shown()).toEqual({ darkMode: true, ids: [] });
    // Two starts in the same turn act as two strips mounting together; both must resolve.
    await Promise.all([state.start(), state.start()]);
    expect(shown()).toEqual({ darkMode: true, ids: ['lfc', 'ars'] });
    expect(host.topics).toEqual([liv, ars]);
  });

  it('reads the values pushed before any strip started; those pushes settle at once', async () => {
    const { host, state, shown } = hosted();
    // No strip is there to answer: they settle without one.
    await Promise.all([host.pushDarkMode(true), host.pushTopics([che])]);
    // The host was made light and a waiting push sends nothing, so this true is again the state's
    // starting value, not the push arriving.
    expect(shown()).toEqual({ darkMode: true, ids: [] });

    // The answers are read from the host's fields when the questions come, so they carry [che] and
    // not the [liv] it was built with.
    await state.start();
    expect(shown()).toEqual({ darkMode: true, ids: ['che'] });
  });
});

describe('pushes', () => {
  it('are shown, settle in the order they were made, and the last one wins', async () => {
    const { host, state, shown } = hosted();
    await state.start();
    const order: string[] = [];
    // All five are made in one turn with no await between them, so the recorded order rests on
    // each push settling after the one before it.
    const pushes = [
      host.pushTopics([ars]).then(() => order.push('ars')),
      host.pushDarkMode(true).then(() => order.push('dark')),
      host.pushTopics([che, liv]).then(() => order.push('che,lfc')),
      host.pushDarkMode(false).then(() => order.push('light')),
      host.pushTopics([]).then(() => order.push('none')),
    ];
    await Promise.all(pushes);
    expect(order).toEqual(['ars', 'dark', 'che,lfc', 'light', 'none']);
    // The fourth push is the last dark mode and the fifth the last topics. An empty list is a real
    // value that clears the strip.
    expect(shown()).toEqual({ darkMode: false, ids: [] });
  });

  // A push can land anywhere in the exchange: before the module asks, between an answer and the
  // module taking it in, between the two questions. Wherever it lands, the strip ends on it.
  it.each(Array.from({ length: 16 }, (_, at) => at))(
    'made %i microtasks into start-up, is what the strip ends on',
    async (at) => {
      const { host, state, shown } = hosted();
      const startUp = state.start();
      await ticks(at);
      // Say this lands after "isDarkMode" was answered but before "setTopics" is. The dark mode
      // push has version 1 against 0 answered, so it is sent when the exchange ends; the topics
      // push has version 1 against 1 answered, so the answer already carried it and it is not sent
      // again.
      const dark = host.pushDarkMode(true);
      const topics = host.pushTopics([che]);
      await Promise.all([startUp, dark, topics]);
      // Lets a late answer or message land before the check, so an old value overwriting the push
      // would show.
      await settle();
      expect(shown()).toEqual({ darkMode: true, ids: ['che'] });
      expect([host.darkMode, host.topics]).toEqual([true, [che]]);
    },
  );

  it('made in a stream all through start-up settle in order, and the strip ends on the last', async () => {
    const { host, state, shown } = hosted();
    const startUp = state.start();
    const order: number[] = [];
    const pushes: Promise<unknown>[] = [];
    for (let n = 0; n < 24; n++) {
      // Even n push dark mode, true at multiples of 4; odd n push topics, [ars] at multiples of 3.
      // So n = 20 is true, 21 is [ars], 22 is false and 23 is [che].
      const push =
        n % 2 === 0 ? host.pushDarkMode(n % 4 === 0) : host.pushTopics(n % 3 === 0 ? [ars] : [che]);
      pushes.push(push.then(() => order.push(n)));
      // Giving way once per push spreads the 24 across the exchange; without it they would all be
      // made in the same turn.
      await Promise.resolve();
    }
    await Promise.all([startUp, ...pushes]);
    await settle();
    expect(order).toEqual(Array.from({ length: 24 }, (_, n) => n));
    // The last dark mode push was n = 22 (false), the last topics push n = 23 ([che]).
    expect(shown()).toEqual({ darkMode: false, ids: ['che'] });
  });

  type Refusal = { name: string; push: (host: NavLogoHost) => Promise<void>; error: unknown };

  it.each<Refusal>([
    {
      name: 'a dark mode that is not a boolean',
      // The casts in this table get wrong values past the compiler, because the checks under test
      // run on the value itself.
      push: (host) => host.pushDarkMode('yes' as unknown as boolean),
      error: expect.objectContaining({
        name: 'TypeError',
        message: expect.stringMatching(/boolean/),
      }),
    },
    {
      name: 'a topic without a logo address',
      // The valid topic comes first so that the reported index, counted from 0, has to be 1.
      push: (host) => host.pushTopics([liv, { id: 'x', abbreviatedName: 'X' } as Topic]),
      error: expect.objectContaining({ code: 'INVALID_TOPICS', index: 1, member: 'logoUrl' }),
    },
    {
      name: 'a list that is not one',
      push: (host) => host.pushTopics('[]' as unknown as Topic[]),
      error: expect.any(TopicsDocumentError),
    },
    {
      name: 'a null in the list',
      push: (host) => host.pushTopics([null as unknown as Topic]),
      error: expect.objectContaining({ code: 'INVALID_TOPICS', index: 0 }),
    },
  ])('refuse $name, and change nothing', async ({ push, error }) => {
    const { host, state, shown } = hosted({ topics: [ars] });
    await state.start();
    // The refusal must arrive as a rejected promise: a push that threw directly would fail here
    // before `rejects` was reached.
    await expect(push(host)).rejects.toEqual(error);
    await settle();
    expect(shown()).toEqual({ darkMode: false, ids: ['ars'] });
    expect([host.darkMode, host.topics]).toEqual([false, [ars]]);
  });
});

describe('the values', () => {
  it('are copies of the three members, frozen, that later changes to the given list leave alone', async () => {
    const given = [{ ...liv, colour: 'red' }];
    const { host, state } = hosted({ topics: given });
    // `given[0]` is a spread copy, so this changes the caller's list without touching `liv`, which
    // the checks below compare with.
    given[0]!.abbreviatedName = 'XXX';
    given.push(ars as typeof liv & { colour: string });
    expect(host.topics).toEqual([liv]);
    // Freezing is shallow, so the list and the topic in it are checked separately.
    expect(Object.isFrozen(host.topics) && Object.isFrozen(host.topics[0])).toBe(true);
    await state.start();
    expect(state.getSnapshot().topics).toEqual([liv]);
  });

  it('are refused by the constructor when the module would refuse them', () => {
    // A constructor has no promise to reject, so bad values throw here. The 1 is truthy but still
    // refused, as the check is on the type.
    expect(() => new NavLogoHost({ darkMode: 1 as unknown as boolean, topics: [] })).toThrow(
      TypeError,
    );
    expect(() => new NavLogoHost({ darkMode: true, topics: [{ id: 'a' } as Topic] })).toThrow(
      TopicsDocumentError,
    );
  });
});

describe('taps', () => {
  it("reach the app's listeners with the tapped topic's id", async () => {
    const onAddTopic = jest.fn();
    const onTopicSelected = jest.fn();
    const { state } = hosted({ onAddTopic, onTopicSelected });
    await state.start();
    // The null is the host's own reply to a tap, returned once the listener has run.
    await expect(state.selectTopic(liv)).resolves.toBeNull();
    await expect(state.addTopic()).resolves.toBeNull();
    expect(onTopicSelected.mock.calls).toEqual([['lfc']]);
    expect(onAddTopic).toHaveBeenCalledTimes(1);
  });

  it('are answered with no listener given', async () => {
    const { state } = hosted();
    await state.start();
    await expect(state.selectTopic(liv)).resolves.toBeNull();
    await expect(state.addTopic()).resolves.toBeNull();
  });

  it("fail the module's call when a listener throws, and the next tap is heard", async () => {
    // Throws on the first tap only, so the second one shows that the channel still works after a
    // failed call.
    const onTopicSelected = jest
      .fn()
      .mockImplementationOnce(() => {
        throw new Error('no route to that team');
      })
      .mockImplementation(() => undefined);
    const { state, shown } = hosted({ onTopicSelected });
    await state.start();
    // A plain Error has no code of its own, so the reply carries HANDLER_FAILED with the
    // listener's message.
    await expect(state.selectTopic(liv)).rejects.toMatchObject({
      code: 'HANDLER_FAILED',
      message: 'no route to that team',
    });
    await expect(state.selectTopic(liv)).resolves.toBeNull();
    expect(shown()).toEqual({ darkMode: false, ids: ['lfc'] });
  });
});

describe('what the host answers a module that asks otherwise', () => {
  it.each([
    { name: 'a "topicSelected" with no topic', method: 'topicSelected', args: {} },
    { name: 'a "topicSelected" with a number', method: 'topicSelected', args: { topic: 7 } },
  ])('$name: BAD_ARGUMENTS', async ({ method, args }) => {
    const onTopicSelected = jest.fn();
    const { host } = hosted({ onTopicSelected });
    // Calls the module's end directly, since a tap through the state names a topic. No start-up is
    // needed: the host answers this method in any phase.
    const reply = moduleEndOf(host).invoke(method, args);
    await expect(reply).rejects.toEqual(
      new HostChannelError('BAD_ARGUMENTS', TOPIC_SELECTED_NEEDS),
    );
    expect(onTopicSelected).not.toHaveBeenCalled();
  });

  it('a method it does not know: not implemented', async () => {
    const { host } = hosted();
    await expect(moduleEndOf(host).invoke('openSettings')).rejects.toBeInstanceOf(
      NotImplementedError,
    );
  });
});
