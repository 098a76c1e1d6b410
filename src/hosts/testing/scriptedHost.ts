import type { JsonValue } from '../../core/wire/codec';
import { HostChannelError, NotImplementedError } from '../../core/channel/ChannelEndpoint';
import type { MethodChannel } from '../../core/channel/methodChannel';

type Delay = {
  /** Answer only after this many milliseconds, as a slow host would. */
  readonly delayMs?: number;
};

/** How a scripted host answers a method the module calls. */
export type Answer =
  | ({ readonly value: JsonValue } & Delay)
  | ({
      readonly error: {
        readonly code: string;
        readonly message?: string | null;
        readonly details?: JsonValue;
      };
    } & Delay)
  | 'notImplemented'
  /** No reply until the test gives one with `respond`. */
  | 'never';

/** A call the module made to the host. */
export type RecordedCall = {
  readonly method: string;
  readonly arguments: JsonValue;
  /** Answers the call now, if it is still unanswered (a call scripted 'never', say). */
  respond(answer: Exclude<Answer, 'never'>): void;
};

/**
 * A host that answers from a script, on any host-side channel: in memory (MemoryHost), or over a
 * framed module page (connectModuleFrame). Methods without a scripted answer are answered
 * not-implemented, as a host without a handler would answer.
 */
export class ScriptedHost {
  private readonly hostSide: MethodChannel;
  private readonly answers = new Map<string, Answer>();
  private readonly recorded: RecordedCall[] = [];
  private readonly waiters: {
    method: string;
    count: number;
    resolve: (call: RecordedCall) => void;
  }[] = [];

  constructor(hostSide: MethodChannel, answers: Readonly<Record<string, Answer>> = {}) {
    this.hostSide = hostSide;
    for (const [method, answer] of Object.entries(answers)) this.answers.set(method, answer);
    hostSide.setCallHandler((method, args) => this.answerCall(method, args));
  }

  /** Scripts the answer to a method, for calls from now on. */
  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  /**
   * Calls a method on the module. Resolves with its success value; rejects with a HostChannelError
   * (error reply) or a NotImplementedError.
   */
  push(method: string, args: JsonValue = null): Promise<JsonValue> {
    return this.hostSide.invoke(method, args);
  }

  /** Every call the module has made, oldest first. */
  get calls(): readonly RecordedCall[] {
    return this.recorded;
  }

  /** The methods of every call the module has made, oldest first. */
  get methods(): readonly string[] {
    return this.recorded.map((call) => call.method);
  }

  /** Resolves with the module's `count`-th call of a method, at once if it was already made. */
  waitForCall(method: string, count = 1): Promise<RecordedCall> {
    const call = this.recorded.filter((made) => made.method === method)[count - 1];
    if (call) return Promise.resolve(call);
    return new Promise((resolve) => {
      this.waiters.push({ method, count, resolve });
    });
  }

  private answerCall(method: string, args: JsonValue): Promise<JsonValue> {
    return new Promise<JsonValue>((resolve, reject) => {
      let answered = false;
      const respond = (answer: Exclude<Answer, 'never'>): void => {
        if (answered) return;
        answered = true;
        if (answer === 'notImplemented') reject(new NotImplementedError(method));
        else if ('error' in answer) {
          const { code, message = null, details = null } = answer.error;
          reject(new HostChannelError(code, message, details));
        } else resolve(answer.value);
      };
      const call: RecordedCall = { method, arguments: args, respond };
      this.recorded.push(call);
      this.wake(method);
      const answer = this.answers.get(method) ?? 'notImplemented';
      if (answer === 'never') return;
      if (answer !== 'notImplemented' && answer.delayMs) {
        setTimeout(() => {
          respond(answer);
        }, answer.delayMs);
      } else respond(answer);
    });
  }

  private wake(method: string): void {
    const made = this.recorded.filter((call) => call.method === method);
    for (const waiter of [...this.waiters]) {
      const call = made[waiter.count - 1];
      if (waiter.method !== method || !call) continue;
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve(call);
    }
  }
}
