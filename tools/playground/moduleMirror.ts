import type { Decoded, JsonValue, Message } from '../../src/core/channel/codec';
import { AppearanceErrorMessage } from '../../src/core/NavLogoModuleState';
import { ChannelErrorMessage } from '../../src/core/channel/errors';
import { readTopicsDocument, TopicsErrorMessage } from '../../src/core/topic';

/** Where the module's start-up exchange stands, as seen on the channel. */
export type StartupPhase = 'askingDarkMode' | 'askingTopics' | 'running' | 'stopped';

/** Something the mirror learnt from a message that the page should say. */
export type MirrorNews =
  | { readonly kind: 'started'; readonly darkMode: boolean; readonly topics: number }
  | { readonly kind: 'stopped'; readonly method: string; readonly reason: string }
  | { readonly kind: 'appearance'; readonly darkMode: boolean };

type HostCall = { readonly method: string; readonly args: JsonValue };

/**
 * What the framed module shows, worked out only from the messages crossing the channel, the way
 * the module itself reads them: the host page can then say why start-up stopped and keep its
 * appearance switch on what the strip really shows, whoever sent the messages (the scripted
 * host or the raw message box).
 *
 * Like the module, it keeps the dark mode the host gave apart from the one on screen: the start-up
 * answer shows only once the topics have been read, and any later rebuild shows it.
 */
export class ModuleMirror {
  private phase: StartupPhase = 'askingDarkMode';
  private darkMode = true;
  private shownDark = true;
  private readonly moduleCalls = new Map<number, string>();
  private readonly hostCalls = new Map<number, HostCall>();

  get startup(): StartupPhase {
    return this.phase;
  }

  /** The strip's appearance: dark until the host's answers, or a push, say otherwise. */
  get dark(): boolean {
    return this.shownDark;
  }

  /** The appearance the module holds and shows at its next rebuild, such as a topics push. */
  get heldDark(): boolean {
    return this.darkMode;
  }

  /** A fresh module page: it starts dark with no topics and numbers its calls from 0 again. */
  reset(): void {
    this.phase = 'askingDarkMode';
    this.darkMode = true;
    this.shownDark = true;
    this.moduleCalls.clear();
  }

  /** Reads one message as it crossed the channel; returns what it changed, if anything. */
  observe(direction: 'toModule' | 'fromModule', decoded: Decoded): MirrorNews | undefined {
    return direction === 'fromModule' ? this.fromModule(decoded) : this.toModule(decoded);
  }

  private fromModule(decoded: Decoded): MirrorNews | undefined {
    if (!decoded.ok) return undefined;
    const { message } = decoded;
    if (message.type === 'call') {
      this.moduleCalls.set(message.id, message.method);
      return undefined;
    }
    const call = this.hostCalls.get(message.id);
    if (!call) return undefined;
    this.hostCalls.delete(message.id);
    if (message.status !== 'success') return undefined;
    if (call.method === 'updateDarkMode' && typeof call.args === 'boolean') {
      this.darkMode = call.args;
      return this.show();
    }
    // A document the module took is a rebuild, which shows the dark mode it holds.
    if (call.method === 'updateTopics') return this.show();
    return undefined;
  }

  private toModule(decoded: Decoded): MirrorNews | undefined {
    if (decoded.ok && decoded.message.type === 'call') {
      const { id, method, arguments: args } = decoded.message;
      this.hostCalls.set(id, { method, args });
      return undefined;
    }
    // A reply the module can place settles its call, even a malformed one: the call then fails.
    const id = decoded.ok ? decoded.message.id : decoded.type === 'reply' ? decoded.id : undefined;
    if (id === undefined) return undefined;
    const method = this.moduleCalls.get(id);
    if (method === undefined) return undefined;
    this.moduleCalls.delete(id);
    const outcome = decoded.ok ? replyOutcome(decoded.message, method) : failed(decoded.reason);
    if (method === 'isDarkMode' && this.phase === 'askingDarkMode') {
      if ('failure' in outcome) return this.stop(method, outcome.failure);
      if (typeof outcome.value !== 'boolean') {
        return this.stop(method, AppearanceErrorMessage.notBoolean(outcome.value));
      }
      this.darkMode = outcome.value;
      this.phase = 'askingTopics';
      return undefined;
    }
    if (method === 'setTopics' && this.phase === 'askingTopics') {
      if ('failure' in outcome) return this.stop(method, outcome.failure);
      if (typeof outcome.value !== 'string') {
        return this.stop(method, TopicsErrorMessage.notText(outcome.value));
      }
      let topics: number;
      try {
        topics = readTopicsDocument(outcome.value).length;
      } catch (error) {
        return this.stop(method, error instanceof Error ? error.message : String(error));
      }
      this.phase = 'running';
      this.shownDark = this.darkMode;
      return { kind: 'started', darkMode: this.darkMode, topics };
    }
    return undefined;
  }

  private show(): MirrorNews | undefined {
    if (this.shownDark === this.darkMode) return undefined;
    this.shownDark = this.darkMode;
    return { kind: 'appearance', darkMode: this.shownDark };
  }

  private stop(method: string, reason: string): MirrorNews {
    this.phase = 'stopped';
    return { kind: 'stopped', method, reason };
  }
}

type Outcome = { readonly value: JsonValue } | { readonly failure: string };

function failed(reason: string): Outcome {
  return { failure: ChannelErrorMessage.malformed(reason) };
}

function replyOutcome(message: Message, method: string): Outcome {
  if (message.type !== 'reply') return { failure: 'not a reply' };
  switch (message.status) {
    case 'success':
      return { value: message.result };
    case 'error': {
      const reason = message.message === null ? '' : `: ${message.message}`;
      return { failure: `the host answered with error ${message.code}${reason}` };
    }
    case 'notImplemented':
      return { failure: ChannelErrorMessage.notImplemented(method) };
  }
}
