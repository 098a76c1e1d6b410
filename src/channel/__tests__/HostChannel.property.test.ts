import fc from 'fast-check';

import {
  anyText,
  counted,
  drain,
  expectEqual,
  json,
  reportCasesAfterAll,
  roundTrip,
  wire,
} from '../../__tests__/propertyRuns';
import { ErrorMessage, ModuleError } from '../../errors';
import type { JsonValue } from '../codec';
import {
  HostChannel,
  HostChannelError,
  NotImplementedError,
  type CallHandler,
} from '../HostChannel';
import { ErrorCode, MAX_HELD_CALLS } from '../protocol';

reportCasesAfterAll();

const knownCodes: readonly string[] = Object.values(ErrorCode);
const anyJson = json({ maxDepth: 2 });
const method = fc.oneof(
  fc.constantFrom('updateTopics', 'updateDarkMode', 'isDarkMode', '', '__proto__', 'constructor'),
  anyText,
);
const code = fc.oneof(fc.constantFrom(...knownCodes), anyText);

/** What a handler fails with, described so the expected reply can be worked out apart. */
type Thrown =
  | { readonly kind: 'error'; readonly message: string; readonly code: string | undefined }
  | { readonly kind: 'module'; readonly code: ErrorCode; readonly message: string }
  | {
      readonly kind: 'host';
      readonly code: string;
      readonly message: string | null;
      readonly details: JsonValue;
      readonly sendable: boolean;
    }
  | { readonly kind: 'notImplemented' }
  | { readonly kind: 'plain'; readonly value: string | number | boolean | null | undefined }
  | { readonly kind: 'coded'; readonly code: string }
  | { readonly kind: 'undescribable'; readonly how: 'nullPrototype' | 'throwingToPrimitive' };

const describableFailure: fc.Arbitrary<Thrown> = fc.oneof(
  fc.record({
    kind: fc.constant('error' as const),
    message: anyText,
    code: fc.option(code, { nil: undefined }),
  }),
  fc.record({
    kind: fc.constant('module' as const),
    code: fc.constantFrom(...Object.values(ErrorCode)),
    message: anyText,
  }),
  fc.record({
    kind: fc.constant('host' as const),
    code,
    message: fc.option(anyText, { nil: null }),
    details: anyJson,
    sendable: fc.boolean(),
  }),
  fc.constant({ kind: 'notImplemented' as const }),
  fc.record({
    kind: fc.constant('plain' as const),
    value: fc.oneof(anyText, fc.integer(), fc.boolean(), fc.constantFrom(null, undefined)),
  }),
);

const codedFailure: fc.Arbitrary<Thrown> = fc.record({ kind: fc.constant('coded' as const), code });

const undescribableFailure: fc.Arbitrary<Thrown> = fc.record({
  kind: fc.constant('undescribable' as const),
  how: fc.constantFrom('nullPrototype' as const, 'throwingToPrimitive' as const),
});

function materialise(thrown: Thrown, calledMethod: string): unknown {
  switch (thrown.kind) {
    case 'error':
      return thrown.code === undefined
        ? new Error(thrown.message)
        : Object.assign(new Error(thrown.message), { code: thrown.code });
    case 'module':
      return new ModuleError(thrown.code, thrown.message);
    case 'host':
      return new HostChannelError(
        thrown.code,
        thrown.message,
        thrown.sendable ? thrown.details : ({ big: 1n } as unknown as JsonValue),
      );
    case 'notImplemented':
      return new NotImplementedError(calledMethod);
    case 'plain':
      return thrown.value;
    case 'coded':
      return { code: thrown.code };
    case 'undescribable':
      return thrown.how === 'nullPrototype'
        ? Object.create(null)
        : {
            [Symbol.toPrimitive]() {
              throw new Error('no description');
            },
          };
  }
}

const handlerFailed = (message: string | null) => ({
  status: 'error',
  code: ErrorCode.handlerFailed,
  message,
  details: null,
});

/**
 * The reply a failure earns: its description only, and its code only when the module raised it
 * on purpose (a ModuleError); a code on anything else is not the module's to pass on.
 */
function failureReply(thrown: Thrown): Record<string, unknown> {
  switch (thrown.kind) {
    case 'error':
      return handlerFailed(thrown.message);
    case 'module':
      return { status: 'error', code: thrown.code, message: thrown.message, details: null };
    case 'host':
      return {
        status: 'error',
        code: thrown.code,
        message: thrown.message,
        details: thrown.sendable ? roundTrip(thrown.details) : null,
      };
    case 'notImplemented':
      return { status: 'notImplemented' };
    case 'plain':
      return handlerFailed(String(thrown.value));
    case 'coded':
      return handlerFailed('[object Object]');
    case 'undescribable':
      return handlerFailed(null);
  }
}

type Unsendable = 'bigint' | 'nestedBigint' | 'function' | 'symbol' | 'cycle' | 'throwingToJSON';

function unsendable(kind: Unsendable): unknown {
  switch (kind) {
    case 'bigint':
      return 10n;
    case 'nestedBigint':
      return { topics: [1n] };
    case 'function':
      return () => null;
    case 'symbol':
      return Symbol('result');
    case 'cycle': {
      const cycle: Record<string, unknown> = {};
      cycle.self = cycle;
      return cycle;
    }
    case 'throwingToJSON':
      return {
        toJSON() {
          throw new Error('no JSON');
        },
      };
  }
}

/** `later` outcomes wait for a release step, so the order handlers settle in is part of the case. */
type Outcome =
  | { readonly kind: 'value'; readonly value: JsonValue | undefined; readonly later: boolean }
  | { readonly kind: 'fail'; readonly thrown: Thrown; readonly later: boolean }
  | { readonly kind: 'unsendable'; readonly what: Unsendable; readonly later: boolean }
  | { readonly kind: 'never' };

// A synchronous throw of a value with a code, or of one that cannot be described, has properties
// of its own below.
const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('value' as const),
      value: fc.option(anyJson, { nil: undefined }),
      later: fc.boolean(),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('fail' as const),
      thrown: describableFailure,
      later: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('fail' as const),
      thrown: fc.oneof(codedFailure, undescribableFailure),
      later: fc.constant(true),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('unsendable' as const),
      what: fc.constantFrom<Unsendable>(
        'bigint',
        'nestedBigint',
        'function',
        'symbol',
        'cycle',
        'throwingToJSON',
      ),
      later: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'never' as const }) },
);

function expectedReply(planned: Outcome): Record<string, unknown> | undefined {
  switch (planned.kind) {
    case 'value':
      return {
        status: 'success',
        result: planned.value === undefined ? null : roundTrip(planned.value),
      };
    case 'fail':
      return failureReply(planned.thrown);
    case 'unsendable':
      return handlerFailed(ErrorMessage.unencodableResult);
    case 'never':
      return undefined;
  }
}

type IdField =
  | { readonly fresh: true }
  | { readonly moduleCall: number }
  | { readonly unusable: unknown }
  | { readonly absent: true };

type Incoming =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'notText'; readonly value: unknown }
  | {
      readonly kind: 'fields';
      readonly id: IdField;
      readonly fields: Readonly<Record<string, unknown>>;
    };

const idField: fc.Arbitrary<IdField> = fc.oneof(
  fc.constant({ fresh: true as const }),
  fc.nat({ max: 12 }).map((moduleCall) => ({ moduleCall })),
  fc
    .constantFrom<unknown>(-1, 1.5, '3', null, true, 2 ** 53, 1e21, [0], { id: 0 })
    .map((unusable) => ({ unusable })),
  fc.constant({ absent: true as const }),
);

const incoming: fc.Arbitrary<Incoming> = fc.oneof(
  anyText.map((text) => ({ kind: 'text' as const, text })),
  anyJson.map((value) => ({ kind: 'text' as const, text: JSON.stringify(value) })),
  fc
    .constantFrom<unknown>(
      null,
      undefined,
      0,
      {},
      { type: 'call', id: 1, method: 'x', arguments: null },
      ['{}'],
    )
    .map((value) => ({ kind: 'notText' as const, value })),
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('fields' as const),
      id: idField,
      fields: fc.record(
        {
          type: fc.constantFrom<unknown>('call', 'reply', 'ping', 'Call', 7, null),
          method: fc.oneof(method, fc.constant(42)),
          arguments: anyJson,
          status: fc.constantFrom<unknown>('success', 'error', 'notImplemented', 'maybe', 3),
          result: anyJson,
          code: fc.oneof(code, fc.constant(5)),
          message: fc.oneof(
            anyText,
            fc.constant(null),
            fc.constantFrom(8, true, [], { text: 'm' }),
          ),
          details: anyJson,
        },
        { requiredKeys: [] },
      ),
    }),
  },
);

// Well-formed replies of each kind, and now and then one the module cannot read.
const replyBody: fc.Arbitrary<Readonly<Record<string, unknown>>> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ status: fc.constant('success'), result: anyJson }) },
  {
    weight: 2,
    arbitrary: fc.record(
      {
        status: fc.constant('error'),
        code,
        message: fc.option(anyText, { nil: null }),
        details: anyJson,
      },
      { requiredKeys: ['status', 'code'] },
    ),
  },
  { weight: 2, arbitrary: fc.constant({ status: 'notImplemented' }) },
  fc.constantFrom(
    { status: 'success' },
    { status: 'error' },
    { status: 'error', code: 'E', message: 3 },
    { status: 'error', code: 'E', message: { text: 'm' } },
    { status: 'done', result: 1 },
    { result: true },
  ),
);

/** Counted back from the latest module call, so that most replies find a call still waiting. */
type ReplyTarget =
  { readonly made: number } | { readonly id: number } | { readonly unused: number };

type Step =
  | {
      readonly kind: 'call';
      readonly method: string;
      readonly args: JsonValue;
      readonly outcome: Outcome;
    }
  | { readonly kind: 'burst'; readonly count: number }
  | { readonly kind: 'incoming'; readonly message: Incoming }
  | { readonly kind: 'invoke'; readonly method: string; readonly args: JsonValue }
  | {
      readonly kind: 'reply';
      readonly to: ReplyTarget;
      readonly body: Readonly<Record<string, unknown>>;
    }
  | { readonly kind: 'release'; readonly pick: number }
  | { readonly kind: 'drain' }
  | { readonly kind: 'install' };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ kind: fc.constant('call' as const), method, args: anyJson, outcome }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('burst' as const),
      // Enough, now and then, to fill the hold on their own.
      count: fc.oneof(
        { weight: 3, arbitrary: fc.integer({ min: 1, max: 3 }) },
        fc.integer({ min: MAX_HELD_CALLS - 4, max: MAX_HELD_CALLS + 4 }),
      ),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('incoming' as const), message: incoming }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('invoke' as const), method, args: anyJson }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('reply' as const),
      to: fc.oneof(
        { weight: 8, arbitrary: fc.nat({ max: 3 }).map((made): ReplyTarget => ({ made })) },
        { weight: 1, arbitrary: fc.nat({ max: 12 }).map((id): ReplyTarget => ({ id })) },
        {
          weight: 1,
          arbitrary: fc
            .integer({ min: 1000, max: 1010 })
            .map((unused): ReplyTarget => ({ unused })),
        },
      ),
      body: replyBody,
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('release' as const), pick: fc.nat() }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'drain' as const }) },
);

const steps: fc.Arbitrary<Step[]> = fc
  .tuple(fc.array(step, { maxLength: 30, size: 'medium' }), fc.nat())
  .map(([list, at]) => {
    const installAt = at % (list.length + 1);
    return [...list.slice(0, installAt), { kind: 'install' as const }, ...list.slice(installAt)];
  });

type Settlement =
  | { readonly pending: true }
  | { readonly resolves: unknown }
  | { readonly notImplemented: string }
  | {
      readonly host: {
        readonly code: unknown;
        readonly replyMessage: unknown;
        readonly details: unknown;
        readonly messageAgrees: boolean;
      };
    }
  | { readonly other: string };

type Arrival =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'call'; readonly id: number; readonly method: string; readonly args: unknown }
  | { readonly kind: 'refused'; readonly id: number }
  | {
      readonly kind: 'reply';
      readonly id: number;
      readonly settles: (method: string) => Settlement;
    };

const described = '<described>';

/** The module's own wording of its protocol errors is not pinned: any non-empty text will do. */
function wording(sentCode: unknown, message: unknown): unknown {
  return (sentCode === ErrorCode.malformedMessage || sentCode === ErrorCode.holdFull) &&
    typeof message === 'string' &&
    message !== ''
    ? described
    : message;
}

function hostError(sentCode: string, message: unknown, details: unknown): Settlement {
  return {
    host: {
      code: sentCode,
      replyMessage: wording(sentCode, message),
      details,
      messageAgrees: true,
    },
  };
}

const isUsableId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;

/** Read from the wire format alone, not through the codec, so that the two can disagree. */
function classify(message: unknown): Arrival {
  if (typeof message !== 'string') return { kind: 'ignored' };
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return { kind: 'ignored' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'ignored' };
  }
  const fields = value as Record<string, unknown>;
  const id = fields.id;
  if (!isUsableId(id)) return { kind: 'ignored' };
  const has = (name: string) => Object.hasOwn(fields, name);
  if (fields.type === 'reply') {
    return {
      kind: 'reply',
      id,
      settles: (calledMethod) => {
        if (fields.status === 'success' && has('result')) return { resolves: fields.result };
        if (
          fields.status === 'error' &&
          typeof fields.code === 'string' &&
          (fields.message === undefined ||
            fields.message === null ||
            typeof fields.message === 'string')
        ) {
          return hostError(fields.code, fields.message ?? null, fields.details ?? null);
        }
        if (fields.status === 'notImplemented') return { notImplemented: calledMethod };
        return hostError(ErrorCode.malformedMessage, described, null);
      },
    };
  }
  if (fields.type === 'call' && typeof fields.method === 'string' && has('arguments')) {
    return { kind: 'call', id, method: fields.method, args: fields.arguments };
  }
  return { kind: 'refused', id };
}

/** A reply as compared: the module's own wording of its protocol errors is not pinned. */
function comparable(reply: Record<string, unknown>): Record<string, unknown> {
  const { code: sentCode, message } = reply;
  if (
    (sentCode === ErrorCode.malformedMessage || sentCode === ErrorCode.holdFull) &&
    typeof message === 'string' &&
    message !== '' &&
    (sentCode !== ErrorCode.holdFull || message.includes(String(MAX_HELD_CALLS)))
  ) {
    return { ...reply, message: described };
  }
  return reply;
}

function byId(replies: readonly Record<string, unknown>[]): Record<string, unknown[]> {
  const grouped: Record<string, unknown[]> = {};
  for (const reply of replies) (grouped[String(reply.id)] ??= []).push(comparable(reply));
  for (const list of Object.values(grouped)) {
    list.sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
  }
  return grouped;
}

function settlementOf(result: { value: unknown } | { error: unknown } | undefined): Settlement {
  if (result === undefined) return { pending: true };
  if ('value' in result) return { resolves: result.value };
  const error = result.error;
  if (error instanceof NotImplementedError) return { notImplemented: error.method };
  if (error instanceof HostChannelError) {
    return {
      host: {
        code: error.code,
        replyMessage: wording(error.code, error.replyMessage),
        details: error.details,
        // A reply without a message still leaves the caller something to read.
        messageAgrees: error.message === (error.replyMessage ?? error.code),
      },
    };
  }
  return { other: String(error) };
}

async function run(plan: readonly Step[]): Promise<void> {
  const link = wire();
  const channel = new HostChannel(link.transport);

  // The model: what must have happened, worked out as each step is taken.
  let installed = false;
  const held: { id: number; method: string; args: unknown; outcome: Outcome | undefined }[] = [];
  const handedOver: { method: string; args: unknown }[] = [];
  const expectedReplies: Record<string, unknown>[] = [];
  const planned: Outcome[] = [];
  const invoked: { method: string; args: JsonValue }[] = [];
  const moduleCalls = new Map<number, Settlement>();
  let freshId = 0;

  const handled: { method: string; args: unknown }[] = [];
  const observed = new Map<number, { value: unknown } | { error: unknown }>();
  const releases: (() => void)[] = [];

  const handOver = (call: {
    id: number;
    method: string;
    args: unknown;
    outcome: Outcome | undefined;
  }) => {
    const { id } = call;
    handedOver.push({ method: call.method, args: call.args });
    const chosen = call.outcome ?? { kind: 'value', value: undefined, later: false };
    planned.push(chosen);
    const reply = expectedReply(chosen);
    if (reply) expectedReplies.push({ type: 'reply', id, ...reply });
  };

  const arrive = (message: unknown, outcomeIfCall: Outcome | undefined) => {
    const arrival = classify(message);
    switch (arrival.kind) {
      case 'call': {
        const call = { ...arrival, outcome: outcomeIfCall };
        if (installed) handOver(call);
        else if (held.length < MAX_HELD_CALLS) held.push(call);
        else {
          expectedReplies.push({
            type: 'reply',
            id: arrival.id,
            status: 'error',
            code: ErrorCode.holdFull,
            message: described,
            details: null,
          });
        }
        break;
      }
      case 'refused':
        expectedReplies.push({
          type: 'reply',
          id: arrival.id,
          status: 'error',
          code: ErrorCode.malformedMessage,
          message: described,
          details: null,
        });
        break;
      case 'reply': {
        const waiting = moduleCalls.get(arrival.id);
        const calledMethod = invoked[arrival.id]?.method;
        if (waiting && 'pending' in waiting && calledMethod !== undefined) {
          moduleCalls.set(arrival.id, arrival.settles(calledMethod));
        }
        break;
      }
      case 'ignored':
        break;
    }
    link.deliver(message);
  };

  const perform = (chosen: Outcome | undefined, calledMethod: string): unknown => {
    if (chosen === undefined) return undefined;
    if (chosen.kind === 'never') return new Promise(() => undefined);
    const settle = (): unknown => {
      switch (chosen.kind) {
        case 'value':
          return chosen.value;
        case 'unsendable':
          return unsendable(chosen.what);
        case 'fail':
          throw materialise(chosen.thrown, calledMethod);
      }
    };
    if (!chosen.later) return settle();
    return new Promise((resolve, reject) => {
      releases.push(() => {
        try {
          resolve(settle());
        } catch (error) {
          reject(error);
        }
      });
    });
  };

  const handler: CallHandler = (calledMethod, args) => {
    handled.push({ method: calledMethod, args });
    return perform(planned[handled.length - 1], calledMethod);
  };

  const target = (to: ReplyTarget): number => {
    if ('id' in to) return to.id;
    if ('unused' in to || invoked.length === 0) return 'unused' in to ? to.unused : 1000;
    return invoked.length - 1 - (to.made % invoked.length);
  };

  for (const taken of plan) {
    switch (taken.kind) {
      case 'call':
        arrive(
          JSON.stringify({
            type: 'call',
            id: freshId++,
            method: taken.method,
            arguments: taken.args,
          }),
          taken.outcome,
        );
        break;
      case 'burst':
        for (let n = 0; n < taken.count; n++) {
          arrive(
            JSON.stringify({
              type: 'call',
              id: freshId++,
              method: 'updateDarkMode',
              arguments: true,
            }),
            undefined,
          );
        }
        break;
      case 'incoming': {
        const message = taken.message;
        if (message.kind === 'text') arrive(message.text, undefined);
        else if (message.kind === 'notText') arrive(message.value, undefined);
        else {
          const idSpec = message.id;
          const id =
            'fresh' in idSpec
              ? freshId++
              : 'moduleCall' in idSpec
                ? idSpec.moduleCall
                : 'unusable' in idSpec
                  ? idSpec.unusable
                  : undefined;
          arrive(
            JSON.stringify(id === undefined ? message.fields : { ...message.fields, id }),
            undefined,
          );
        }
        break;
      }
      case 'invoke': {
        const id = invoked.length;
        invoked.push({ method: taken.method, args: taken.args });
        moduleCalls.set(id, { pending: true });
        channel.invoke(taken.method, taken.args).then(
          (value) => observed.set(id, { value }),
          (error: unknown) => observed.set(id, { error }),
        );
        break;
      }
      case 'reply':
        arrive(JSON.stringify({ type: 'reply', id: target(taken.to), ...taken.body }), undefined);
        break;
      case 'release':
        if (releases.length > 0) releases.splice(taken.pick % releases.length, 1)[0]?.();
        break;
      case 'drain':
        await drain();
        break;
      case 'install':
        installed = true;
        held.splice(0).forEach(handOver);
        channel.setCallHandler(handler);
        break;
    }
  }
  while (releases.length > 0) releases.shift()?.();
  await drain();

  const sent = link.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  expectEqual(handled, handedOver);
  expectEqual(
    sent.filter((message) => message.type === 'call'),
    invoked.map((call, id) => ({
      type: 'call',
      id,
      method: call.method,
      arguments: roundTrip(call.args),
    })),
  );
  expectEqual(byId(sent.filter((message) => message.type !== 'call')), byId(expectedReplies));
  expectEqual(
    invoked.map((_, id) => settlementOf(observed.get(id))),
    invoked.map((_, id) => moduleCalls.get(id)),
  );
}

describe('HostChannel, over generated interleavings', () => {
  it('answers every call once, settles every module call by its first reply, and never throws', async () => {
    await fc.assert(fc.asyncProperty(steps, counted(run)), { numRuns: 2500 });
  });
});

/** Calls on both sides of the install: a held call and a direct one fail in different places. */
async function answersTo(
  calls: readonly { readonly before: boolean; readonly perform: () => unknown }[],
): Promise<{ replies: Record<string, unknown>[]; escaped: unknown[] }> {
  const link = wire();
  const channel = new HostChannel(link.transport);
  const escaped: unknown[] = [];
  const attempt = (action: () => void) => {
    try {
      action();
    } catch (error) {
      escaped.push(error);
    }
  };
  const deliver = (id: number) => {
    attempt(() => {
      link.deliver(JSON.stringify({ type: 'call', id, method: 'm', arguments: id }));
    });
  };
  calls.forEach((call, id) => {
    if (call.before) deliver(id);
  });
  attempt(() => {
    channel.setCallHandler((_method, args) => calls[args as number]?.perform());
  });
  calls.forEach((call, id) => {
    if (!call.before) deliver(id);
  });
  await drain();
  const replies = link.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  return { replies: replies.sort((a, b) => Number(a.id) - Number(b.id)), escaped };
}

describe('HostChannel, failures handlers can make', () => {
  // A value thrown at once whose description itself throws must still be answered, and must not
  // escape into the transport's listener or out of setCallHandler, leaving held calls unanswered.
  it('answers a call whose handler throws a value with no description, and lets nothing escape', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({ before: fc.boolean(), atOnce: fc.boolean(), thrown: undescribableFailure }),
          { minLength: 1, maxLength: 6 },
        ),
        counted(async (calls) => {
          const { replies, escaped } = await answersTo(
            calls.map(({ before, atOnce, thrown }) => ({
              before,
              perform: () => {
                const value = materialise(thrown, 'm');
                if (atOnce) throw value;
                return Promise.reject(value);
              },
            })),
          );
          expectEqual(escaped, []);
          expectEqual(
            replies,
            calls.map((_, id) => ({ type: 'reply', id, ...handlerFailed(null) })),
          );
        }),
      ),
    );
  });

  // A value thrown at once is answered just as the same value given as a rejection: its code kept.
  it('answers a failure thrown at once as it answers the same failure returned as a rejection', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(describableFailure, codedFailure),
        fc.boolean(),
        counted(async (thrown, before) => {
          const { replies } = await answersTo([
            {
              before,
              perform: () => {
                throw materialise(thrown, 'm');
              },
            },
            { before, perform: () => Promise.reject(materialise(thrown, 'm')) },
          ]);
          const [atOnce, later] = replies.map(({ id: _id, ...reply }) => reply);
          expectEqual(atOnce, later);
        }),
      ),
    );
  });

  // A result whose JSON form is nothing (a toJSON that gives nothing) would leave the reply
  // without "result", which the host cannot read: it is answered as a result that cannot be sent.
  it('answers a result whose JSON form is nothing as a result it cannot send', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<() => unknown>(
          () => undefined,
          () => () => null,
          () => Symbol('nothing'),
        ),
        fc.boolean(),
        fc.boolean(),
        counted(async (toJSON, before, later) => {
          const result = { toJSON };
          const { replies } = await answersTo([
            { before, perform: () => (later ? Promise.resolve(result) : result) },
          ]);
          expectEqual(replies, [
            { type: 'reply', id: 0, ...handlerFailed(ErrorMessage.unencodableResult) },
          ]);
        }),
      ),
    );
  });
});
