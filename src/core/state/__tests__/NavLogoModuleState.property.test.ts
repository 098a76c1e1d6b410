/*
 * Runs random sequences of host pushes, host answers and user taps against the real module state
 * and, beside it, a small model that predicts the outcome. A command changes the model, does the
 * same to the real side, lets pending promises settle and then compares the two: snapshot, build
 * count, calls made to the host, push replies and start-up outcome. The host leaves the start-up
 * calls open, so the answer commands decide when and how the exchange moves on. The phase in the
 * model tells which answer is due and whether pushes must still wait for the start.
 */
import fc from 'fast-check';

import {
  PROPERTY_TIMEOUT_MS,
  anyText,
  drain,
  invalidDocument,
  json,
  nonString,
  runs,
  validDocument,
  type FaultPlace,
  type TopicFields,
} from '../../__tests__/propertyRuns';
import type { JsonValue } from '../../wire/codec';
import { HostChannelError } from '../../channel/ChannelEndpoint';
import { ErrorCode } from '../../wire/protocol';
import { MemoryHost } from '../../../hosts/testing/memoryHost';
import type { Answer } from '../../../hosts/testing/scriptedHost';
import { stateFor, type NavLogoModuleState } from '../NavLogoModuleState';

/** A topics value as the host sends it, and what the module must make of it. */
type TopicsValue =
  | { readonly value: string; readonly topics: readonly TopicFields[] }
  | { readonly value: string; readonly refused: FaultPlace }
  // The list itself rather than its text, or anything else: topics only ever travel as text.
  | { readonly value: JsonValue; readonly notText: true };

const readableTopics: fc.Arbitrary<TopicsValue> = validDocument.map(({ text, topics }) => ({
  value: text,
  topics,
}));

/**
 * The weights add up to 8: about half the values are readable documents, a quarter are faulty
 * texts and a quarter are not text at all.
 */
const topicsValue: fc.Arbitrary<TopicsValue> = fc.oneof(
  { weight: 4, arbitrary: readableTopics },
  {
    weight: 2,
    arbitrary: invalidDocument.map(({ text, place }) => ({ value: text, refused: place })),
  },
  validDocument.map(({ topics }) => ({ value: topics, notText: true as const })),
  nonString.map((value) => ({ value: value as JsonValue, notText: true as const })),
);

/**
 * Near misses such as 'false', 0 and null are mixed in because the module must test for a boolean,
 * not for truthiness.
 */
const darkModeValue: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 3, arbitrary: fc.boolean() },
  fc.constantFrom('false', 'true', 0, 1, null, [], {}),
);

const failedAnswer: fc.Arbitrary<Answer> = fc.oneof(
  fc
    .record({ code: anyText, message: fc.option(anyText, { nil: null }) })
    .map((error) => ({ error })),
  fc.constant('notImplemented' as const),
);

/** What the host must see of a push it made: its reply, once the module has handled it. */
type PushReply =
  | { readonly resolves: null }
  | { readonly rejects: { readonly code: string; readonly replyMessage: unknown } };

type Shown = { readonly darkMode: boolean; readonly topics: readonly TopicFields[] };

type Model = {
  /**
   * Moves from 'idle' through the two questions to 'done', or to 'stopped' when an answer is
   * unusable. Pushes are still applied in 'stopped'; only 'idle' holds them back.
   */
  phase: 'idle' | 'askingDarkMode' | 'askingTopics' | 'done' | 'stopped';
  /** What the module holds, and what its last rebuild showed of it. */
  fields: Shown;
  /**
   * Differs from `fields` between the dark mode answer and the next rebuild: after the answer
   * false, `fields.darkMode` is false while this one keeps its earlier value until topics or a
   * push cause a build.
   */
  shown: Shown;
  builds: number;
  /** The calls the host must have had from the module, in order. */
  readonly calls: (readonly [string, unknown])[];
  /** Pushes that reached the module before it started, applied once it does, in order. */
  readonly waiting: (() => void)[];
  readonly pushes: (PushReply | 'pending')[];
  startUp: 'not started' | 'pending' | 'resolved' | 'rejected';
};

type Real = {
  readonly host: MemoryHost;
  readonly state: NavLogoModuleState;
  builds: number;
  readonly pushes: (PushReply | 'pending')[];
  startUp: Model['startUp'];
};

/** The reply's text must name the element and member the host got wrong. */
function naming({ index, member }: FaultPlace): unknown {
  // With no index the fault lies in no particular element, so any text that is not empty will do.
  if (index === undefined) return expect.stringMatching(/./su);
  const quoted = member === undefined ? '' : `[\\s\\S]*"${member}"`;
  // The lookahead keeps index 1 from matching "topic 12". With the member "id", the quoted name
  // must follow somewhere later in the text, even across line breaks.
  return expect.stringMatching(new RegExp(`\\btopic ${index}(?!\\d)${quoted}`, 'u'));
}

function rebuild(model: Model, next: Shown): void {
  model.fields = next;
  model.shown = next;
  model.builds += 1;
}

/**
 * Leaves `fields`, `shown` and `builds` alone: a failed start-up keeps what the strip showed and
 * causes no build.
 */
function stop(model: Model): void {
  model.phase = 'stopped';
  model.startUp = 'rejected';
}

const accepted: PushReply = { resolves: null };
const refused = (
  code: string,
  replyMessage: unknown = expect.stringMatching(/./su),
): PushReply => ({
  rejects: { code, replyMessage },
});

type Command = fc.AsyncCommand<Model, Real>;

/** A command, and after it the check that the host and the snapshot show what the model says. */
function command(
  name: string,
  run: (model: Model, real: Real) => void,
  check: (model: Readonly<Model>) => boolean = () => true,
): Command {
  // fast-check skips a command whose `check` is false for the model as it stands, so an answer is
  // given only while its question is open.
  return {
    check,
    run: async (model, real) => {
      // Taken before the command runs, because the snapshot is compared by identity: a rebuild
      // must give a new object even when its contents are equal.
      const before = { snapshot: real.state.getSnapshot(), builds: model.builds };
      run(model, real);
      // Replies and start-up steps arrive through promises, so comparing before they settle would
      // still find them pending.
      await drain();
      const snapshot = real.state.getSnapshot();
      expect({
        shown: {
          darkMode: snapshot.darkMode,
          // What the strip can draw of a topic; an element's other members may ride along.
          topics: snapshot.topics.map(({ id, logoUrl, abbreviatedName }) => ({
            id,
            logoUrl,
            abbreviatedName,
          })),
        },
        builds: real.builds,
        newSnapshot: snapshot !== before.snapshot,
        calls: real.host.calls.map((call) => [call.method, call.arguments]),
        pushes: real.pushes,
        startUp: real.startUp,
      }).toEqual({
        shown: model.shown,
        builds: model.builds,
        // A new snapshot at every rebuild, and only then.
        newSnapshot: model.builds !== before.builds,
        calls: model.calls,
        pushes: model.pushes,
        startUp: model.startUp,
      });
    },
    toString: () => name,
  };
}

function push(
  model: Model,
  real: Real,
  method: string,
  args: JsonValue,
  apply: () => PushReply,
): void {
  // Both lists grow by one entry per push, so this one index finds the push's reply in the model
  // and on the real side.
  const at = model.pushes.length;
  model.pushes.push('pending');
  const handle = () => {
    model.pushes[at] = apply();
  };
  if (model.phase === 'idle') model.waiting.push(handle);
  else handle();
  real.pushes.push('pending');
  real.host.push(method, args).then(
    () => (real.pushes[at] = accepted),
    (error: unknown) => {
      // An error of another class gets a code that no prediction uses, so the comparison fails and
      // shows its text.
      real.pushes[at] =
        error instanceof HostChannelError
          ? refused(error.code, error.replyMessage)
          : refused('not a HostChannelError', String(error));
    },
  );
}

const start = fc.constant(
  command('start', (model, real) => {
    if (real.startUp === 'not started') real.startUp = 'pending';
    // Every root over the channel starts its one state: the host sees one exchange.
    stateFor(real.host.channel())
      .start()
      .then(
        () => (real.startUp = 'resolved'),
        () => (real.startUp = 'rejected'),
      );
    // A repeated start changes nothing in the model, so a second "isDarkMode" call or an extra
    // build would fail the comparison.
    if (model.phase !== 'idle') return;
    model.phase = 'askingDarkMode';
    model.startUp = 'pending';
    model.calls.push(['isDarkMode', null]);
    // `splice(0)` empties the queue as it hands the pushes over, so a held push is applied once,
    // in arrival order.
    for (const handle of model.waiting.splice(0)) handle();
  }),
);

const pushTopics = topicsValue.map((topics) =>
  command(`push updateTopics ${JSON.stringify(topics)}`, (model, real) => {
    push(model, real, 'updateTopics', topics.value, () => {
      if ('notText' in topics) return refused(ErrorCode.badArguments);
      if ('refused' in topics) return refused(ErrorCode.invalidTopics, naming(topics.refused));
      // `model.fields` is read when the push is applied, not when it is made. A held dark mode
      // false followed by held topics therefore ends with both, and a push while "setTopics" is
      // open also shows the dark mode answer held until then.
      rebuild(model, { ...model.fields, topics: topics.topics });
      return accepted;
    });
  }),
);

const pushDarkMode = darkModeValue.map((value) =>
  command(`push updateDarkMode ${JSON.stringify(value)}`, (model, real) => {
    push(model, real, 'updateDarkMode', value, () => {
      if (typeof value !== 'boolean') return refused(ErrorCode.badArguments);
      // Counts a build even when the value is the one already shown.
      rebuild(model, { ...model.fields, darkMode: value });
      return accepted;
    });
  }),
);

/**
 * Method names are matched exactly, so a change of case or a trailing space makes another method.
 * The module accepts such a call and changes nothing.
 */
const pushOther = fc
  .record({
    method: fc
      .oneof(
        fc.constantFrom(
          'UpdateTopics',
          'updatetopics',
          'updateDarkMode ',
          'isDarkMode',
          'setTopics',
        ),
        anyText,
      )
      .filter((method) => method !== 'updateTopics' && method !== 'updateDarkMode'),
    args: fc.oneof(
      json({ maxDepth: 1 }),
      validDocument.map(({ text }) => text),
      fc.boolean(),
    ),
  })
  .map(({ method, args }) =>
    command(`push ${JSON.stringify(method)} ${JSON.stringify(args)}`, (model, real) => {
      push(model, real, method, args, () => accepted);
    }),
  );

function respond(real: Real, method: string, answer: Answer): void {
  // Start-up asks each question once, so the first call of that name is the one to answer.
  const call = real.host.calls.find((made) => made.method === method);
  if (!call || answer === 'never') throw new Error(`no "${method}" call to answer`);
  call.respond(answer);
}

/**
 * About 27 draws in 32 are booleans: 6 of the 8 weights, plus three quarters of the one given to
 * `darkModeValue`.
 */
const answerDarkMode = fc
  .oneof(
    // Mostly answers that let start-up go on, so that later stages are reached as often.
    { weight: 6, arbitrary: fc.boolean().map((value): Answer => ({ value })) },
    darkModeValue.map((value): Answer => ({ value })),
    failedAnswer,
  )
  .map((answer) =>
    command(
      `host answers isDarkMode ${JSON.stringify(answer)}`,
      (model, real) => {
        if (typeof answer === 'object' && 'value' in answer && typeof answer.value === 'boolean') {
          // Held, not shown: the answer waits for the topics.
          model.fields = { ...model.fields, darkMode: answer.value };
          model.phase = 'askingTopics';
          model.calls.push(['setTopics', null]);
        } else stop(model);
        respond(real, 'isDarkMode', answer);
      },
      (model) => model.phase === 'askingDarkMode',
    ),
  );

const answerTopics = fc
  .oneof(
    { weight: 6, arbitrary: readableTopics },
    topicsValue,
    failedAnswer.map((answer) => ({ answer })),
  )
  .map((answered) =>
    command(
      `host answers setTopics ${JSON.stringify(answered)}`,
      (model, real) => {
        if ('topics' in answered) {
          // One build shows the new topics together with the dark mode held since the first
          // answer.
          rebuild(model, { ...model.fields, topics: answered.topics });
          model.phase = 'done';
          model.startUp = 'resolved';
        } else stop(model);
        respond(
          real,
          'setTopics',
          'answer' in answered ? answered.answer : { value: answered.value },
        );
      },
      (model) => model.phase === 'askingTopics',
    ),
  );

const tapTopic = fc.nat().map((pick) =>
  command(
    'user taps a badge',
    (model, real) => {
      const topics = real.state.getSnapshot().topics;
      // Maps any number to a badge that exists: a pick of 7 among 3 topics taps index 1.
      const at = pick % topics.length;
      const topic = topics[at];
      if (!topic) throw new Error('no badge to tap');
      // The expected id comes from the model while the tapped topic comes from the real snapshot,
      // so a difference between them shows in the calls.
      model.calls.push(['topicSelected', { topic: model.shown.topics[at]?.id }]);
      // The host answers taps not-implemented here; nobody waits for the reply.
      real.state.selectTopic(topic).catch(() => undefined);
    },
    (model) => model.shown.topics.length > 0,
  ),
);

const tapAdd = fc.constant(
  command('user taps add', (model, real) => {
    model.calls.push(['addTopic', null]);
    real.state.addTopic().catch(() => undefined);
  }),
);

/**
 * Wrapping the kinds in one weighted choice lets pushes and answers come up more often than taps.
 * Commands whose check fails are skipped, so a run may carry out fewer than it planned.
 */
const commands = fc.commands(
  [
    fc.oneof(
      { weight: 3, arbitrary: start },
      { weight: 4, arbitrary: pushTopics },
      { weight: 4, arbitrary: pushDarkMode },
      { weight: 1, arbitrary: pushOther },
      { weight: 4, arbitrary: answerDarkMode },
      { weight: 4, arbitrary: answerTopics },
      { weight: 1, arbitrary: tapTopic },
      { weight: 1, arbitrary: tapAdd },
    ),
  ],
  { maxCommands: 24, size: 'medium' },
);

describe('NavLogoModuleState, against a model of what the host and the strip show', () => {
  it(
    'starts up once, shows the last valid update in arrival order, and answers every push as it must',
    async () => {
      const warn = jest.spyOn(console, 'warn');
      await fc.assert(
        fc.asyncProperty(commands, async (planned) => {
          warn.mockClear();
          const host = new MemoryHost({ isDarkMode: 'never', setTopics: 'never' });
          // The start command looks the state up again through `host.channel()`, which must return
          // this same channel for both to reach one state.
          const state = stateFor(host.channel());
          const real: Real = { host, state, builds: 0, pushes: [], startUp: 'not started' };
          state.subscribe(() => {
            real.builds += 1;
          });
          // Must begin with the module's own defaults, dark and without topics, or the first
          // comparison fails before any update.
          const model: Model = {
            phase: 'idle',
            fields: { darkMode: true, topics: [] },
            shown: { darkMode: true, topics: [] },
            builds: 0,
            calls: [],
            waiting: [],
            pushes: [],
            startUp: 'not started',
          };
          await fc.asyncModelRun(() => ({ model, real }), planned);
          // A start-up that stops says why, once, for the host engineer with no debugger.
          // A stopped start-up is reported as an unhandled rejection; the module logs nothing.
          expect(warn).not.toHaveBeenCalled();
        }),
        runs(200),
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
