import { ChannelEndpoint, NotImplementedError } from '../channel/ChannelEndpoint';
import { HostChannel } from '../channel/HostChannel';
import { AppearanceErrorMessage, stateFor } from '../state/NavLogoModuleState';
import { writeTopicsDocument, type Topic } from '../state/topic';
import { createMemoryTransportPair } from '../transports/memoryTransport';
import type { JsonObject, JsonValue } from '../wire/codec';
import { ModuleError } from '../wire/errors';
import { ErrorCode, Method } from '../wire/protocol';

/** What an app gives its host: the appearance and topics the strip starts with, and its taps. */
export type NavLogoHostOptions = {
  /** The appearance the strip shows: true for the dark palette. */
  readonly darkMode: boolean;
  /** The followed topics, in display order. */
  readonly topics: readonly Topic[];
  /** The user tapped the add button: where your app lets them follow a team. */
  readonly onAddTopic?: () => void;
  /** The user tapped the badge of the topic with this id: where your app opens it. */
  readonly onTopicSelected?: (topicId: string) => void;
};

/** The message of the BAD_ARGUMENTS reply to a "topicSelected" without a topic id. */
export const TOPIC_SELECTED_NEEDS = 'topicSelected needs {"topic": <the topic\'s id>}';

/** The strips' side of each host: the channel every strip given that host draws its state from. */
const moduleEnds = new WeakMap<NavLogoHost, HostChannel>();

/** Which of the two start-up answers a push changes. */
type Kind = 'darkMode' | 'topics';

/** A push made while the start-up exchange runs, waiting for it to end. */
type HeldPush = {
  readonly kind: Kind;
  readonly version: number;
  readonly method: string;
  readonly args: JsonValue;
  readonly resolve: (outcome: Promise<void>) => void;
};

/**
 * The host of the strip in a React Native app whose data lives in its JavaScript: make one for
 * the app and give it to every `<NavLogoModule host={…} />`. It answers the module's start-up
 * calls ("isDarkMode", "setTopics") from its current values, pushes the app's changes
 * ("updateDarkMode", "updateTopics") and runs the app's listeners when the user taps, over the
 * module's own channel, as a native host does across the bridge; so the strip needs no native
 * code on any platform.
 *
 * Every strip of one host draws one state: the first strip to mount runs the one start-up
 * exchange, and the others, however many and whenever they mount, show the same strip. That
 * state lives as long as the host, so a strip that mounts again after all of them went shows the
 * current values at once.
 *
 * A push settles once the module has answered it, in the order the pushes were made, so the last
 * one pushed is what the strip shows. A push made before any strip has started settles at once:
 * nothing is sent, and the strip that starts later asks for the current values. One made while the
 * start-up exchange runs is held until it ends, then sent unless the answers already carried it,
 * so no answer in flight can overwrite a newer push.
 */
export class NavLogoHost {
  #darkMode: boolean;
  #topics: readonly Topic[];
  #document: string;
  readonly #onAddTopic: (() => void) | undefined;
  readonly #onTopicSelected: ((topicId: string) => void) | undefined;
  readonly #channel: ChannelEndpoint;
  readonly #moduleEnd: HostChannel;
  /** Before the module's first call; while the start-up exchange runs; after it. */
  #phase: 'waiting' | 'starting' | 'running' = 'waiting';
  #held: HeldPush[] = [];
  /** How many times each value was set, and how many of those the start-up answers carried. */
  readonly #versions: Record<Kind, number> = { darkMode: 0, topics: 0 };
  readonly #answered: Record<Kind, number> = { darkMode: 0, topics: 0 };
  /** The last push's outcome, which the next one settles after. */
  #lastPush: Promise<unknown> = Promise.resolve();

  /**
   * Throws a TypeError for a `darkMode` that is not a boolean, and the module's own
   * TopicsDocumentError for a list it would refuse.
   */
  constructor(options: NavLogoHostOptions) {
    this.#darkMode = checkedDarkMode(options.darkMode);
    const written = writeTopicsDocument(options.topics);
    this.#topics = written.topics;
    this.#document = written.document;
    this.#onAddTopic = options.onAddTopic;
    this.#onTopicSelected = options.onTopicSelected;
    const [moduleSide, hostSide] = createMemoryTransportPair();
    this.#moduleEnd = new HostChannel(moduleSide);
    this.#channel = new ChannelEndpoint(hostSide);
    this.#channel.setCallHandler((method, args) => this.#answer(method, args));
    moduleEnds.set(this, this.#moduleEnd);
  }

  /** The appearance the strip is told: true for the dark palette. */
  get darkMode(): boolean {
    return this.#darkMode;
  }

  /** The topics the strip is told, in display order; copies, frozen. */
  get topics(): readonly Topic[] {
    return this.#topics;
  }

  /**
   * Sets the appearance and tells the strip ("updateDarkMode"). Settles once the module has
   * answered, or at once if no strip has started yet (one that starts later asks for it).
   * Rejects with a TypeError, changing nothing, for a value that is not a boolean.
   */
  pushDarkMode(darkMode: boolean): Promise<void> {
    try {
      this.#darkMode = checkedDarkMode(darkMode);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.#push('darkMode', Method.updateDarkMode, darkMode);
  }

  /**
   * Sets the topics and tells the strip ("updateTopics"). Settles once the module has answered,
   * or at once if no strip has started yet (one that starts later asks for them). Rejects with a
   * TopicsDocumentError, changing nothing, for a list the module would refuse.
   */
  pushTopics(topics: readonly Topic[]): Promise<void> {
    let written;
    try {
      written = writeTopicsDocument(topics);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.#topics = written.topics;
    this.#document = written.document;
    return this.#push('topics', Method.updateTopics, written.document);
  }

  #push(kind: Kind, method: string, args: JsonValue): Promise<void> {
    const version = ++this.#versions[kind];
    let outcome: Promise<void>;
    if (this.#phase === 'waiting') {
      outcome = Promise.resolve();
    } else if (this.#phase === 'starting') {
      outcome = new Promise<void>((resolve) => {
        this.#held.push({ kind, version, method, args, resolve });
      });
    } else {
      outcome = this.#send(method, args);
    }
    // Settles after the push before it, so the app hears the answers in the order it pushed.
    const settled = this.#lastPush.then(() => outcome);
    this.#lastPush = settled.catch(() => undefined);
    return settled;
  }

  #send(method: string, args: JsonValue): Promise<void> {
    return this.#channel.invoke(method, args).then(() => undefined);
  }

  /** Answers one call of the module's; what it throws becomes the module's error reply. */
  #answer(method: string, args: JsonValue): JsonValue {
    switch (method) {
      case Method.isDarkMode:
        this.#starting();
        this.#answered.darkMode = this.#versions.darkMode;
        return this.#darkMode;
      case Method.setTopics:
        this.#answered.topics = this.#versions.topics;
        return this.#document;
      case Method.addTopic:
        this.#onAddTopic?.();
        return null;
      case Method.topicSelected: {
        const topic = topicIdOf(args);
        // Says what was wanted, never what came: an echo could be any size.
        if (topic === undefined)
          throw new ModuleError(ErrorCode.badArguments, TOPIC_SELECTED_NEEDS);
        this.#onTopicSelected?.(topic);
        return null;
      }
      default:
        throw new NotImplementedError(method);
    }
  }

  /** The module asked its first question: pushes wait for the exchange's end from now on. */
  #starting(): void {
    if (this.#phase !== 'waiting') return;
    this.#phase = 'starting';
    // The same one exchange the strip started; its end is where the answers have been shown.
    const exchange = stateFor(this.#moduleEnd).start();
    const ended = (): void => {
      this.#running();
    };
    exchange.then(ended, ended);
  }

  #running(): void {
    this.#phase = 'running';
    const held = this.#held;
    this.#held = [];
    for (const push of held) {
      const carried = push.version <= this.#answered[push.kind];
      push.resolve(carried ? Promise.resolve() : this.#send(push.method, push.args));
    }
  }
}

/** The module's end of a host's channel, which every strip given that host draws its state from. */
export function moduleEndOf(host: NavLogoHost): HostChannel {
  const end = moduleEnds.get(host);
  if (!end) throw new TypeError('NavLogoModule: host must be a NavLogoHost');
  return end;
}

function checkedDarkMode(darkMode: unknown): boolean {
  if (typeof darkMode !== 'boolean')
    throw new TypeError(AppearanceErrorMessage.notBoolean(darkMode));
  return darkMode;
}

function topicIdOf(args: JsonValue): string | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const call = args as JsonObject;
  const topic = Object.prototype.hasOwnProperty.call(call, 'topic') ? call.topic : undefined;
  return typeof topic === 'string' ? topic : undefined;
}
