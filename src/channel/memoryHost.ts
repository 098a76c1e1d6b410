import type { JsonValue } from './codec';
import { HostChannel, HostChannelError, NotImplementedError } from './HostChannel';
import type { Transport } from './transport';

/**
 * Two connected in-process transport ends. A message sent on one reaches the other's listener on a
 * later microtask, in order, as it would across a real bridge.
 */
export function createMemoryTransportPair(): [Transport, Transport] {
  const listeners: [(message: unknown) => void, (message: unknown) => void] = [
    () => undefined,
    () => undefined,
  ];
  const end = (self: 0 | 1): Transport => ({
    send(message) {
      void Promise.resolve().then(() => {
        listeners[self === 0 ? 1 : 0](message);
      });
    },
    listen(listener) {
      listeners[self] = listener;
    },
  });
  return [end(0), end(1)];
}

/** How the memory host answers a method the module calls. */
export type Answer =
  | { readonly value: JsonValue }
  | {
      readonly error: {
        readonly code: string;
        readonly message?: string | null;
        readonly details?: JsonValue;
      };
    }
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
 * A scriptable stand-in for the host app, for the module's tests and for hosts' own tests. Give
 * the module `host.transport` (or `host.channel()` for a ready channel), script the answers,
 * push calls, and read every call the module made.
 *
 *     const host = new MemoryHost({ isDarkMode: { value: false }, setTopics: { value: '[]' } });
 *     render(<NavLogoModule channel={host.channel()} />);
 *     await host.push('updateDarkMode', true);
 *
 * Methods without a scripted answer are answered not-implemented, as a host without a handler
 * would answer.
 */
export class MemoryHost {
  /** The module's end of the connection. */
  readonly transport: Transport;
  private readonly hostSide: HostChannel;
  private readonly answers = new Map<string, Answer>();
  private readonly recorded: RecordedCall[] = [];
  private readonly waiters: {
    method: string;
    count: number;
    resolve: (call: RecordedCall) => void;
  }[] = [];
  private moduleChannel: HostChannel | undefined;

  constructor(answers: Readonly<Record<string, Answer>> = {}) {
    const [moduleEnd, hostEnd] = createMemoryTransportPair();
    this.transport = moduleEnd;
    this.hostSide = new HostChannel(hostEnd);
    for (const [method, answer] of Object.entries(answers)) this.answers.set(method, answer);
    this.hostSide.setCallHandler((method, args) => this.answerCall(method, args));
  }

  /** A module-side channel over this host, made once. */
  channel(): HostChannel {
    this.moduleChannel ??= new HostChannel(this.transport);
    return this.moduleChannel;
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
    const made = this.recorded.filter((call) => call.method === method);
    const call = made[count - 1];
    if (call) return Promise.resolve(call);
    return new Promise((resolve) => {
      this.waiters.push({ method, count, resolve });
    });
  }

  /**
   * Resolves once every message now in flight has been delivered and answered, except calls held
   * unanswered on purpose. Uses a real timer: do not await it under fake timers.
   */
  settle(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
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
      if (answer !== 'never') respond(answer);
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
