import fc from 'fast-check';

import {
  anyText,
  counted,
  drain,
  expectEqual,
  invalidDocument,
  json,
  nonString,
  reportCasesAfterAll,
  validDocument,
  wire,
} from '../../__tests__/propertyRuns';
import type { JsonValue } from '../../channel/codec';
import { HostChannel } from '../../channel/HostChannel';
import { ErrorCode } from '../../channel/protocol';
import { NavLogoModuleState, type ModuleSnapshot } from '../NavLogoModuleState';

reportCasesAfterAll();

/** A topics value as the host sends it, with the ids it shows when it is a readable document. */
type TopicsValue = { readonly value: JsonValue; readonly ids: readonly string[] | undefined };

const validTopics: fc.Arbitrary<TopicsValue> = validDocument.map(({ text, topics }) => ({
  value: text,
  ids: topics.map((topic) => topic.id),
}));

const topicsValue: fc.Arbitrary<TopicsValue> = fc.oneof(
  { weight: 4, arbitrary: validTopics },
  { weight: 2, arbitrary: invalidDocument.map((value) => ({ value, ids: undefined })) },
  // The list itself rather than its text: topics only ever travel as text.
  validDocument.map(({ topics }) => ({ value: topics, ids: undefined })),
  nonString.map((value) => ({ value: value as JsonValue, ids: undefined })),
);

const darkModeValue: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 3, arbitrary: fc.boolean() },
  fc.constantFrom('false', 'true', 0, 1, null, [], {}),
);

/** How the host answers a start-up call: with a value, or in one of the ways that fail it. */
type Answer =
  | { readonly value: JsonValue }
  | { readonly error: string }
  | { readonly notImplemented: true }
  | { readonly unreadable: true };

const failedAnswer: fc.Arbitrary<Answer> = fc.oneof(
  anyText.map((code) => ({ error: code })),
  fc.constant({ notImplemented: true as const }),
  fc.constant({ unreadable: true as const }),
);

type Step =
  | { readonly kind: 'start' }
  | { readonly kind: 'topics'; readonly topics: TopicsValue }
  | { readonly kind: 'darkMode'; readonly value: JsonValue }
  | { readonly kind: 'other'; readonly method: string; readonly args: JsonValue }
  /** Answers whichever start-up call is waiting, with the answer meant for that call. */
  | {
      readonly kind: 'answer';
      readonly darkMode: Answer | { readonly darkMode: JsonValue };
      readonly topics: Answer | { readonly topics: TopicsValue };
    }
  | { readonly kind: 'stray'; readonly again: boolean; readonly answer: Answer };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('topics' as const), topics: topicsValue }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('darkMode' as const), value: darkModeValue }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('other' as const),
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
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      // Mostly answers that let start-up go on, so that later stages are reached as often.
      darkMode: fc.oneof(
        { weight: 6, arbitrary: fc.boolean().map((darkMode) => ({ darkMode })) },
        darkModeValue.map((darkMode) => ({ darkMode })),
        failedAnswer,
      ),
      topics: fc.oneof(
        { weight: 6, arbitrary: validTopics.map((topics) => ({ topics })) },
        topicsValue.map((topics) => ({ topics })),
        failedAnswer,
      ),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('stray' as const),
      again: fc.boolean(),
      answer: fc.oneof(
        darkModeValue.map((value) => ({ value })),
        topicsValue.map(({ value }) => ({ value })),
        failedAnswer,
      ),
    }),
  },
);

const steps: fc.Arbitrary<Step[]> = fc
  // Start-up early more often than not, so that most steps meet a running module.
  .tuple(fc.array(step, { maxLength: 24, size: 'medium' }), fc.oneof(fc.nat({ max: 3 }), fc.nat()))
  .map(([list, at]) => {
    const startAt = at % (list.length + 1);
    return [...list.slice(0, startAt), { kind: 'start' as const }, ...list.slice(startAt)];
  });

type Shown = { readonly darkMode: boolean; readonly ids: readonly string[] };

const circle = { circleFill: '#ffffff', circleBorder: '#eeeeee' };
const palettes = {
  dark: { strip: '#262626', text: '#ffffff', divider: '#ffffff', ...circle, shadow: '#eeeeee00' },
  light: { strip: '#ffffff', text: '#303030', divider: '#303030', ...circle, shadow: '#eeeeee80' },
};

const described = '<described>';

function replyText(id: number, answer: Answer): string {
  if ('value' in answer) {
    return JSON.stringify({ type: 'reply', id, status: 'success', result: answer.value });
  }
  if ('error' in answer) {
    return JSON.stringify({
      type: 'reply',
      id,
      status: 'error',
      code: answer.error,
      message: null,
    });
  }
  if ('notImplemented' in answer) {
    return JSON.stringify({ type: 'reply', id, status: 'notImplemented' });
  }
  return JSON.stringify({ type: 'reply', id, status: 'maybe' });
}

async function run(plan: readonly Step[]): Promise<void> {
  const link = wire();
  const state = new NavLogoModuleState(new HostChannel(link.transport));
  let builds = 0;
  state.subscribe(() => {
    builds += 1;
  });
  let setupOutcome = 'pending';

  // The model: the fields as the module holds them, and what the last rebuild showed of them.
  let fields: Shown = { darkMode: true, ids: [] };
  let shown: Shown = fields;
  let expectedBuilds = 0;
  let phase: 'idle' | 'darkMode' | 'topics' | 'done' | 'stopped' = 'idle';
  let expectedSetup = 'pending';
  const expectedCalls: string[] = [];
  const waiting: (() => void)[] = [];
  const expectedReplies: Record<string, unknown>[] = [];
  const answered: number[] = [];
  let pushId = 0;

  const rebuild = (next: Shown) => {
    fields = next;
    shown = next;
    expectedBuilds += 1;
  };
  const refuse = (id: number, code: string) => {
    expectedReplies.push({
      type: 'reply',
      id,
      status: 'error',
      code,
      message: described,
      details: null,
    });
  };
  const push = (method: string, args: JsonValue, apply: (id: number) => void) => {
    const id = pushId++;
    const handle = () => {
      apply(id);
    };
    if (phase === 'idle') waiting.push(handle);
    else handle();
    link.deliver(JSON.stringify({ type: 'call', id, method, arguments: args }));
  };
  const accept = (id: number) => {
    expectedReplies.push({ type: 'reply', id, status: 'success', result: null });
  };
  const stop = () => {
    phase = 'stopped';
    expectedSetup = 'rejected';
  };
  const parsed: Record<string, unknown>[] = [];
  const sent = () => {
    for (const text of link.sent.slice(parsed.length)) {
      parsed.push(JSON.parse(text) as Record<string, unknown>);
    }
    return parsed;
  };
  const callId = (method: string): number | undefined => {
    const call = sent().find((message) => message.type === 'call' && message.method === method);
    return call?.id as number | undefined;
  };
  const observe = (previous: ModuleSnapshot) => {
    const snapshot = state.getSnapshot();
    const calls = sent().filter((message) => message.type === 'call');
    return {
      shown: { darkMode: snapshot.darkMode, ids: snapshot.topics.map((topic) => topic.id) },
      palette: snapshot.palette,
      builds,
      sameSnapshot: snapshot === previous,
      calls: calls.map((call) => [call.method, call.arguments]),
      setup: setupOutcome,
    };
  };

  for (const taken of plan) {
    const before = state.getSnapshot();
    const buildsBefore = expectedBuilds;
    switch (taken.kind) {
      case 'start':
        phase = 'darkMode';
        waiting.splice(0).forEach((handle) => {
          handle();
        });
        expectedCalls.push('isDarkMode');
        state.start().then(
          () => (setupOutcome = 'resolved'),
          () => (setupOutcome = 'rejected'),
        );
        break;
      case 'topics':
        push('updateTopics', taken.topics.value, (id) => {
          const { value, ids } = taken.topics;
          if (typeof value !== 'string') refuse(id, ErrorCode.badArguments);
          else if (ids === undefined) refuse(id, ErrorCode.invalidTopics);
          else {
            rebuild({ ...fields, ids });
            accept(id);
          }
        });
        break;
      case 'darkMode':
        push('updateDarkMode', taken.value, (id) => {
          if (typeof taken.value !== 'boolean') refuse(id, ErrorCode.badArguments);
          else {
            rebuild({ ...fields, darkMode: taken.value });
            accept(id);
          }
        });
        break;
      case 'other':
        push(taken.method, taken.args, accept);
        break;
      case 'answer': {
        const method = phase === 'darkMode' ? 'isDarkMode' : 'setTopics';
        const id = phase === 'darkMode' || phase === 'topics' ? callId(method) : undefined;
        if (id === undefined) {
          link.deliver(replyText(1000 + answered.length, { value: null }));
          break;
        }
        answered.push(id);
        if (phase === 'darkMode') {
          const answer = taken.darkMode;
          if ('darkMode' in answer && typeof answer.darkMode === 'boolean') {
            // Stored, not shown: the answer waits for the topics.
            fields = { ...fields, darkMode: answer.darkMode };
            phase = 'topics';
            expectedCalls.push('setTopics');
          } else stop();
          link.deliver(replyText(id, 'darkMode' in answer ? { value: answer.darkMode } : answer));
        } else {
          const answer = taken.topics;
          if ('topics' in answer && answer.topics.ids !== undefined) {
            rebuild({ ...fields, ids: answer.topics.ids });
            phase = 'done';
            expectedSetup = 'resolved';
          } else stop();
          link.deliver(replyText(id, 'topics' in answer ? { value: answer.topics.value } : answer));
        }
        break;
      }
      case 'stray': {
        const again = taken.again ? answered[answered.length - 1] : undefined;
        link.deliver(replyText(again ?? 2000 + pushId, taken.answer));
        break;
      }
    }
    await drain();
    expectEqual(observe(before), {
      shown,
      palette: shown.darkMode ? palettes.dark : palettes.light,
      builds: expectedBuilds,
      sameSnapshot: expectedBuilds === buildsBefore,
      calls: expectedCalls.map((method) => [method, null]),
      setup: expectedSetup,
    });
  }

  const replies = sent()
    .filter((message) => message.type === 'reply')
    .map((reply) =>
      reply.status === 'error' && typeof reply.message === 'string' && reply.message !== ''
        ? { ...reply, message: described }
        : reply,
    )
    .sort((a, b) => Number(a.id) - Number(b.id));
  expectEqual(
    replies,
    expectedReplies.sort((a, b) => Number(a.id) - Number(b.id)),
  );
}

describe('NavLogoModuleState, over generated start-ups and pushes', () => {
  it('shows the last valid update in arrival order, refuses the rest, and answers every push once', async () => {
    await fc.assert(fc.asyncProperty(steps, counted(run)), { numRuns: 3000 });
  });
});
