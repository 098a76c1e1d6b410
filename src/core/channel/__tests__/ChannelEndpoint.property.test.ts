import fc from 'fast-check';

import {
  PROPERTY_TIMEOUT_MS,
  anyText,
  drain,
  json,
  roundTrip,
  runs,
  wire,
  type Wire,
} from '../../__tests__/propertyRuns';
import { ModuleError } from '../../wire/errors';
import { TopicsDocumentError } from '../../state/topic';
import type { JsonValue } from '../../wire/codec';
import { ChannelEndpoint, HostChannelError, NotImplementedError } from '../ChannelEndpoint';
import { ErrorCode, MAX_HELD_CALLS, MAX_UNAWAITED_CALLS } from '../../wire/protocol';

const anyJson = json({ maxDepth: 2 });
const method = fc.oneof(
  fc.constantFrom('updateTopics', 'updateDarkMode', 'isDarkMode', '', '__proto__', 'constructor'),
  anyText,
);
const moduleCodes: readonly string[] = Object.values(ErrorCode);
const code = fc.oneof(fc.constantFrom(...moduleCodes), anyText);

/** The module's own wording of its protocol errors is not pinned: any text but the empty one. */
const described: unknown = expect.stringMatching(/./su);
const textOrNull = {
  asymmetricMatch: (value: unknown) => value === null || typeof value === 'string',
  toString: () => 'a text or null',
};

/** How a handler fails. */
type Failure =
  | { readonly kind: 'moduleError'; readonly code: ErrorCode; readonly message: string }
  | { readonly kind: 'topicsError'; readonly message: string }
  | { readonly kind: 'codedError'; readonly code: string; readonly message: string }
  | {
      readonly kind: 'hostError';
      readonly code: string;
      readonly message: string | null;
      readonly details: JsonValue;
      /** Details that have no JSON form cannot cross; the rest of the reply still must. */
      readonly sendable: boolean;
    }
  | { readonly kind: 'notImplemented' }
  | { readonly kind: 'notAnError'; readonly value: () => unknown; readonly label: string };

const notAnError: readonly (readonly [string, () => unknown])[] = [
  ['a text', () => 'no'],
  ['a number', () => 7],
  ['null', () => null],
  ['undefined', () => undefined],
  ['a plain object with a code', () => ({ code: ErrorCode.invalidTopics })],
  ['an object with no prototype', () => Object.create(null) as unknown],
  [
    'an object whose description throws',
    () => ({
      [Symbol.toPrimitive]() {
        throw new Error('no description');
      },
    }),
  ],
];

const failure: fc.Arbitrary<Failure> = fc.oneof(
  fc.record({
    kind: fc.constant('moduleError' as const),
    code: fc.constantFrom(...Object.values(ErrorCode)),
    message: anyText,
  }),
  fc.record({ kind: fc.constant('topicsError' as const), message: anyText }),
  fc.record({ kind: fc.constant('codedError' as const), code, message: anyText }),
  fc.record({
    kind: fc.constant('hostError' as const),
    code,
    message: fc.option(anyText, { nil: null }),
    details: anyJson,
    sendable: fc.boolean(),
  }),
  fc.constant({ kind: 'notImplemented' as const }),
  fc
    .constantFrom(...notAnError)
    .map(([label, value]) => ({ kind: 'notAnError' as const, label, value })),
);

function materialise(failed: Failure, calledMethod: string): unknown {
  switch (failed.kind) {
    case 'moduleError':
      return new ModuleError(failed.code, failed.message);
    case 'topicsError':
      return new TopicsDocumentError(failed.message, 0, 'id');
    case 'codedError':
      return Object.assign(new Error(failed.message), { code: failed.code });
    case 'hostError':
      return new HostChannelError(
        failed.code,
        failed.message,
        failed.sendable ? failed.details : ({ big: 1n } as unknown as JsonValue),
      );
    case 'notImplemented':
      return new NotImplementedError(calledMethod);
    case 'notAnError':
      return failed.value();
  }
}

const unsendable: readonly (readonly [string, () => unknown])[] = [
  ['a bigint', () => 10n],
  ['a bigint inside', () => ({ topics: [1n] })],
  ['a function', () => () => null],
  ['a symbol', () => Symbol('result')],
  [
    'a cycle',
    () => {
      const cycle: Record<string, unknown> = {};
      cycle.self = cycle;
      return cycle;
    },
  ],
  [
    'a throwing toJSON',
    () => ({
      toJSON() {
        throw new Error('no JSON');
      },
    }),
  ],
  ['a toJSON giving nothing', () => ({ toJSON: () => undefined })],
];

/**
 * What a handler does with a call: settle it at once, as a promise, at the scheduler's pick, or
 * never.
 */
type Outcome = {
  readonly when: 'returned' | 'promised' | 'scheduled' | 'never';
  readonly with:
    | { readonly value: JsonValue | undefined }
    | { readonly unsendable: string; readonly make: () => unknown }
    | { readonly failure: Failure };
};

const outcome: fc.Arbitrary<Outcome> = fc.record({
  when: fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom('returned' as const, 'promised' as const) },
    { weight: 3, arbitrary: fc.constant('scheduled' as const) },
    { weight: 1, arbitrary: fc.constant('never' as const) },
  ),
  with: fc.oneof(
    { weight: 3, arbitrary: fc.option(anyJson, { nil: undefined }).map((value) => ({ value })) },
    { weight: 3, arbitrary: failure.map((failed) => ({ failure: failed })) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(...unsendable)
        .map(([label, make]) => ({ unsendable: label, make })),
    },
  ),
});

const returnsNothing: Outcome = { when: 'returned', with: { value: undefined } };

/** The reply the host must see for a call its handler gave this outcome, if any. */
function replyFor(planned: Outcome): Record<string, unknown> | undefined {
  const handlerFailed = (message: unknown) => ({
    status: 'error',
    code: ErrorCode.handlerFailed,
    message,
    details: null,
  });
  if (planned.when === 'never') return undefined;
  const settled = planned.with;
  if ('value' in settled) {
    return {
      status: 'success',
      result: settled.value === undefined ? null : roundTrip(settled.value),
    };
  }
  if ('unsendable' in settled) return handlerFailed(described);
  const failed = settled.failure;
  switch (failed.kind) {
    case 'moduleError':
      return { status: 'error', code: failed.code, message: failed.message, details: null };
    case 'topicsError':
      return {
        status: 'error',
        code: ErrorCode.invalidTopics,
        message: failed.message,
        details: null,
      };
    case 'codedError':
      // A code is passed on only from a failure the module raised on purpose: hosts switch on it.
      return handlerFailed(failed.message);
    case 'hostError':
      return {
        status: 'error',
        code: failed.code,
        message: failed.message,
        details: failed.sendable ? roundTrip(failed.details) : null,
      };
    case 'notImplemented':
      return { status: 'notImplemented' };
    case 'notAnError':
      return handlerFailed(textOrNull);
  }
}

/** How a module call settled, as its caller sees it. */
type Settlement =
  | { readonly resolves: unknown }
  | { readonly notImplemented: string }
  | {
      readonly hostError: {
        readonly code: unknown;
        readonly replyMessage: unknown;
        readonly details: unknown;
      };
    }
  | { readonly rejects: string };

function settlementOf(error: unknown): Settlement {
  if (error instanceof NotImplementedError) return { notImplemented: error.method };
  if (error instanceof HostChannelError) {
    const { code: sentCode, replyMessage, details } = error;
    return { hostError: { code: sentCode, replyMessage, details } };
  }
  return { rejects: String(error) };
}

/** What the host must see, and what the module's callers must get, worked out as commands run. */
type Model = {
  installed: boolean;
  nextHostId: number;
  readonly held: {
    readonly id: number;
    readonly method: string;
    readonly args: JsonValue;
    readonly outcome: Outcome;
  }[];
  /** The calls the handler is to be given, in this order, and what it does with each. */
  readonly handed: { readonly method: string; readonly args: unknown }[];
  readonly plans: Outcome[];
  /** For each call the host sent with a usable id, the one reply it must see, or none. */
  readonly replies: Map<number, Record<string, unknown> | undefined>;
  readonly invoked: {
    readonly method: string;
    readonly args: JsonValue;
    /** Sent with notify: nobody waits for it, and past the bound the oldest is forgotten. */
    readonly unawaited: boolean;
    forgotten: boolean;
    settlement: Settlement | undefined;
  }[];
};

type Real = {
  readonly wire: Wire;
  readonly channel: ChannelEndpoint;
  readonly install: () => void;
  readonly handled: { readonly method: string; readonly args: unknown }[];
  readonly settled: Map<number, Settlement>;
};

type Command = fc.AsyncCommand<Model, Real>;

function command(
  name: string,
  run: (model: Model, real: Real) => void,
  check: (model: Readonly<Model>) => boolean = () => true,
): Command {
  return {
    check,
    run: (model, real) => {
      run(model, real);
      return Promise.resolve();
    },
    toString: () => name,
  };
}

function handOver(
  model: Model,
  call: { id: number; method: string; args: JsonValue; outcome: Outcome },
): void {
  model.handed.push({ method: call.method, args: roundTrip(call.args) });
  model.plans.push(call.outcome);
  const reply = replyFor(call.outcome);
  model.replies.set(call.id, reply && { type: 'reply', id: call.id, ...reply });
}

function sendCall(
  model: Model,
  real: Real,
  gap: number,
  method: string,
  args: JsonValue,
  planned: Outcome,
): void {
  const id = model.nextHostId + gap;
  model.nextHostId = id + 1;
  const call = { id, method, args, outcome: planned };
  if (model.installed) handOver(model, call);
  else if (model.held.length < MAX_HELD_CALLS) model.held.push(call);
  else {
    model.replies.set(id, {
      type: 'reply',
      id,
      status: 'error',
      code: ErrorCode.holdFull,
      message: described,
      details: null,
    });
  }
  real.wire.deliver(JSON.stringify({ type: 'call', id, method, arguments: args }));
}

function install(model: Model, real: Real): void {
  model.installed = true;
  for (const call of model.held.splice(0)) handOver(model, call);
  real.install();
}

const gap = fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, fc.nat({ max: 5 }));

const hostCall = fc
  .record({ gap, method, args: anyJson, outcome })
  .map(({ gap: skip, method: name, args, outcome: planned }) =>
    command(
      `call ${JSON.stringify(name)} (${JSON.stringify(args)}), handler: ${planned.when} ${describeOutcome(planned)}`,
      (model, real) => {
        sendCall(model, real, skip, name, args, planned);
      },
    ),
  );

function describeOutcome(planned: Outcome): string {
  const settled = planned.with;
  if ('value' in settled) return `value ${JSON.stringify(settled.value)}`;
  if ('unsendable' in settled) return `unsendable ${settled.unsendable}`;
  return `failure ${JSON.stringify(settled.failure)}`;
}

// Enough, now and then, to fill the hold on their own.
const burst = fc
  .oneof(
    { weight: 3, arbitrary: fc.integer({ min: 1, max: 3 }) },
    fc.integer({ min: MAX_HELD_CALLS - 4, max: MAX_HELD_CALLS + 4 }),
  )
  .map((count) =>
    command(
      `${count} calls at once`,
      (model, real) => {
        for (let n = 0; n < count; n++)
          sendCall(model, real, 0, 'updateDarkMode', true, returnsNothing);
      },
      (model) => !model.installed,
    ),
  );

/** One change that makes a call with a usable id unreadable. */
const callDamage: fc.Arbitrary<{
  readonly label: string;
  readonly apply: (call: Record<string, unknown>) => Record<string, unknown>;
}> = fc.oneof(
  fc.constantFrom('type', 'method', 'arguments').map((member) => ({
    label: `without "${member}"`,
    apply: (call: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(call).filter(([name]) => name !== member)),
  })),
  fc
    .tuple(fc.constant('type'), fc.constantFrom<unknown>('ping', 'Call', 'CALL', '', 7, null))
    .map(([member, value]) => ({
      label: `"${member}": ${JSON.stringify(value)}`,
      apply: (call: Record<string, unknown>) => ({ ...call, [member]: value }),
    })),
  fc
    .tuple(fc.constant('method'), fc.constantFrom<unknown>(42, null, true, [], {}))
    .map(([member, value]) => ({
      label: `"${member}": ${JSON.stringify(value)}`,
      apply: (call: Record<string, unknown>) => ({ ...call, [member]: value }),
    })),
);

const unreadableCall = fc
  .record({ gap, method, args: anyJson, damage: callDamage })
  .map(({ gap: skip, method: name, args, damage }) =>
    command(`unreadable call ${damage.label}`, (model, real) => {
      const id = model.nextHostId + skip;
      model.nextHostId = id + 1;
      model.replies.set(id, {
        type: 'reply',
        id,
        status: 'error',
        code: ErrorCode.malformedMessage,
        message: described,
        details: null,
      });
      real.wire.deliver(
        JSON.stringify(damage.apply({ type: 'call', id, method: name, arguments: args })),
      );
    }),
  );

function parsesToObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

const unusableId = fc.constantFrom<unknown>(
  -1,
  1.5,
  '0',
  '3',
  null,
  true,
  2 ** 53,
  1e21,
  [0],
  { id: 0 },
  undefined,
);

/** Messages that carry no usable call id: nothing the host could match a reply to. */
const idless: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    undefined,
    null,
    0,
    {},
    { type: 'call', id: 1, method: 'x', arguments: null },
    ['{}'],
  ),
  anyText.filter((text) => !parsesToObject(text)),
  anyJson
    .filter((value) => typeof value !== 'object' || value === null || Array.isArray(value))
    .map((value) => JSON.stringify(value)),
  fc
    .tuple(method, anyJson, fc.option(callDamage, { nil: undefined }), unusableId)
    .map(([name, args, damage, id]) => {
      const call = { type: 'call', id, method: name, arguments: args };
      return JSON.stringify(damage ? damage.apply(call) : call);
    }),
  // A reply whose id only looks like one of the module's calls must settle none of them.
  fc
    .tuple(
      fc.constantFrom<Record<string, unknown>>(
        { status: 'success', result: 'late' },
        { status: 'error', code: 'E' },
        { status: 'notImplemented' },
      ),
      unusableId,
    )
    .map(([fields, id]) => JSON.stringify({ type: 'reply', id, ...fields })),
);

const ignored = idless.map((message) =>
  command(
    `message with no usable id: ${typeof message === 'string' ? message : String(message)}`,
    // The model has nothing to add: such a message must change nothing the host can see.
    (...[, real]) => {
      real.wire.deliver(message);
    },
  ),
);

function moduleCall(
  model: Model,
  real: Real,
  name: string,
  args: JsonValue,
  unawaited: boolean,
): void {
  const at = model.invoked.length;
  model.invoked.push({ method: name, args, unawaited, forgotten: false, settlement: undefined });
  const waiting = model.invoked.filter(
    (call) => call.unawaited && !call.forgotten && call.settlement === undefined,
  );
  const [oldest] = waiting;
  if (oldest && waiting.length > MAX_UNAWAITED_CALLS) oldest.forgotten = true;
  (unawaited ? real.channel.notify(name, args) : real.channel.invoke(name, args)).then(
    (value) => real.settled.set(at, { resolves: value }),
    (error: unknown) => real.settled.set(at, settlementOf(error)),
  );
}

const invoke = fc
  .record({ method, args: anyJson, unawaited: fc.boolean() })
  .map(({ method: name, args, unawaited }) =>
    command(`module ${unawaited ? 'notifies' : 'calls'} ${JSON.stringify(name)}`, (model, real) => {
      moduleCall(model, real, name, args, unawaited);
    }),
  );

// Now and then enough taps nobody waits for to pass the bound.
const notifyBurst = fc.integer({ min: -1, max: 2 }).map((over) =>
  command(`module notifies until ${over} past the bound`, (model, real) => {
    const waiting = model.invoked.filter(
      (call) => call.unawaited && !call.forgotten && call.settlement === undefined,
    ).length;
    const count = Math.max(1, MAX_UNAWAITED_CALLS + over - waiting);
    for (let n = 0; n < count; n++) moduleCall(model, real, 'topicSelected', { topic: n }, true);
  }),
);

/** A reply body as the host writes it, and how the module call it answers must settle. */
type ReplyBody = {
  readonly fields: Readonly<Record<string, unknown>>;
  readonly settles: (calledMethod: string) => Settlement;
};

const unreadableReply: Settlement = {
  hostError: { code: ErrorCode.malformedMessage, replyMessage: described, details: null },
};

const replyBody: fc.Arbitrary<ReplyBody> = fc.oneof(
  anyJson.map((result) => ({
    fields: { status: 'success', result },
    settles: () => ({ resolves: roundTrip(result) }),
  })),
  fc
    .record(
      {
        status: fc.constant('error'),
        code,
        message: fc.option(anyText, { nil: null }),
        details: anyJson,
      },
      { requiredKeys: ['status', 'code'] },
    )
    .map((fields) => ({
      fields,
      settles: () => ({
        hostError: {
          code: fields.code,
          replyMessage: fields.message ?? null,
          details: fields.details === undefined ? null : roundTrip(fields.details),
        },
      }),
    })),
  fc.constant({
    fields: { status: 'notImplemented' },
    settles: (calledMethod: string) => ({ notImplemented: calledMethod }),
  }),
  fc
    .constantFrom<Record<string, unknown>>(
      { status: 'success' },
      { status: 'error' },
      { status: 'error', code: 5 },
      { status: 'error', code: 'E', message: 3 },
      { status: 'error', code: 'E', message: { text: 'm' } },
      { status: 'done', result: 1 },
      { status: null, result: 1 },
      { result: true },
    )
    .map((fields) => ({ fields, settles: () => unreadableReply })),
);

function moduleCallIds(real: Real): number[] {
  return real.wire.sent
    .map((text) => JSON.parse(text) as Record<string, unknown>)
    .filter((message) => message.type === 'call')
    .map((message) => message.id as number);
}

/** Which call a reply goes to: back from the latest, on from the first, or past every id used. */
type ReplyTarget =
  { readonly back: number } | { readonly first: number } | { readonly beyond: number };

const hostReply = fc
  .record({
    // Counted back from the latest module call, so that most replies find a call still waiting.
    to: fc.oneof(
      { weight: 6, arbitrary: fc.nat({ max: 3 }).map((back): ReplyTarget => ({ back })) },
      // The oldest calls sent with notify, which a burst of taps may have made the module forget.
      fc.nat({ max: 1 }).map((first): ReplyTarget => ({ first })),
      fc.nat({ max: 3 }).map((beyond): ReplyTarget => ({ beyond })),
    ),
    body: replyBody,
  })
  .map(({ to, body }) =>
    command(
      `host replies ${JSON.stringify(body.fields)} to ${JSON.stringify(to)}`,
      (model, real) => {
        const ids = moduleCallIds(real);
        expect(ids).toHaveLength(model.invoked.length);
        let id: number;
        if (!('beyond' in to) && ids.length > 0) {
          const notified = model.invoked.flatMap((call, index) => (call.unawaited ? [index] : []));
          const at =
            'back' in to
              ? ids.length - 1 - (to.back % ids.length)
              : (notified[to.first] ?? to.first % ids.length);
          id = ids[at] ?? -1;
          const called = model.invoked[at];
          // The first reply settles the call; later ones are dropped.
          if (called && called.settlement === undefined && !called.forgotten)
            called.settlement = body.settles(called.method);
        } else {
          // An id the module never used.
          id = Math.max(-1, ...ids) + 1 + ('beyond' in to ? to.beyond : 0);
        }
        real.wire.deliver(JSON.stringify({ type: 'reply', id, ...body.fields }));
      },
    ),
  );

const installCommand = fc.constant(
  command('handler installed', install, (model) => !model.installed),
);

const commands = fc.commands(
  [
    fc.oneof(
      { weight: 6, arbitrary: hostCall },
      { weight: 1, arbitrary: burst },
      { weight: 2, arbitrary: unreadableCall },
      { weight: 2, arbitrary: ignored },
      {
        weight: 3,
        // Bursts are long to run and to check: a few runs in a hundred have one.
        arbitrary: fc.oneof(
          { weight: 12, arbitrary: invoke },
          { weight: 1, arbitrary: notifyBurst },
        ),
      },
      { weight: 4, arbitrary: hostReply },
      { weight: 2, arbitrary: installCommand },
    ),
  ],
  { maxCommands: 30, size: 'medium' },
);

function setUp(s: fc.Scheduler): { model: Model; real: Real } {
  const model: Model = {
    installed: false,
    nextHostId: 0,
    held: [],
    handed: [],
    plans: [],
    replies: new Map(),
    invoked: [],
  };
  const link = wire();
  const channel = new ChannelEndpoint(link.transport);
  const handled: { method: string; args: unknown }[] = [];
  const handler = (calledMethod: string, args: JsonValue): unknown => {
    const planned = model.plans[handled.length] ?? returnsNothing;
    handled.push({ method: calledMethod, args });
    const settle = (): unknown => {
      const settled = planned.with;
      if ('value' in settled) return settled.value;
      if ('unsendable' in settled) return settled.make();
      throw materialise(settled.failure, calledMethod);
    };
    switch (planned.when) {
      case 'returned':
        return settle();
      case 'promised':
        return new Promise((resolve) => {
          resolve(settle());
        });
      case 'scheduled':
        return s.schedule(Promise.resolve(), 'handler settles').then(settle);
      case 'never':
        return new Promise(() => undefined);
    }
  };
  return {
    model,
    real: {
      wire: link,
      channel,
      install: () => {
        channel.setCallHandler(handler);
      },
      handled,
      settled: new Map(),
    },
  };
}

describe('ChannelEndpoint, against a model of what the host must see', () => {
  it(
    'answers each call with a usable id exactly once and as its handler decided, and settles each module call by its first reply',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.scheduler(), commands, async (s, planned) => {
          const { model, real } = setUp(s);
          await fc.scheduledModelRun(s, () => ({ model, real }), planned);
          // Calls still held are handed over at last, so that every call ends with its reply.
          if (!model.installed) install(model, real);
          await s.waitIdle();
          await drain();

          const sent = real.wire.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
          expect(real.handled).toEqual(model.handed);

          const calls = sent.filter((message) => message.type === 'call');
          expect(calls).toEqual(
            model.invoked.map(({ method: name, args }) => ({
              type: 'call',
              id: expect.any(Number),
              method: name,
              arguments: roundTrip(args),
            })),
          );
          const ids = calls.map((call) => call.id as number);
          expect(ids.every((id) => Number.isSafeInteger(id) && id >= 0)).toBe(true);
          expect(new Set(ids).size).toBe(ids.length);

          const byId = (a: Record<string, unknown>, b: Record<string, unknown>) =>
            Number(a.id) - Number(b.id);
          expect(sent.filter((message) => message.type !== 'call').sort(byId)).toEqual(
            [...model.replies.values()].filter((reply) => reply !== undefined).sort(byId),
          );

          expect(model.invoked.map((_, at) => real.settled.get(at) ?? 'pending')).toEqual(
            model.invoked.map(({ settlement }) => settlement ?? 'pending'),
          );
        }),
        runs(200),
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
