import type { JsonValue } from '../wire/codec';
import type { HostChannel } from '../channel/HostChannel';
import { ErrorCode, Method } from '../wire/protocol';
import { describeValue, ModuleError } from '../wire/errors';
import { readTopicsDocument, TopicsErrorMessage, type Topic } from './topic';

/** The text of the state's refusal of an appearance that is not one. */
export const AppearanceErrorMessage = {
  notBoolean: (found: unknown) =>
    `the dark mode flag must be a boolean, found ${describeValue(found)}`,
} as const;

/**
 * What one build draws from: the appearance the host asked for and its topics; how an appearance
 * looks is the UI's. A new object at every rebuild request, and only then.
 */
export type ModuleSnapshot = {
  readonly darkMode: boolean;
  readonly topics: readonly Topic[];
};

/**
 * Everything the strip shows, the start-up exchange with the host and the host's later updates.
 * No React here: every root drawing the module reads it through subscribe and getSnapshot.
 *
 * A build sees the fields only after a rebuild request, so the host's dark mode answer waits
 * for its topics before it shows.
 */
export class NavLogoModuleState {
  readonly #channel: HostChannel;
  /** Whether the host asked for the dark appearance; dark until the host says otherwise. */
  #darkMode = true;
  /** The followed topics in display order; replaced whole, never edited. */
  #topics: readonly Topic[] = [];
  #snapshot: ModuleSnapshot;
  readonly #listeners = new Set<() => void>();
  #startUp: Promise<void> | undefined;

  constructor(channel: HostChannel) {
    this.#channel = channel;
    this.#snapshot = this.#takeSnapshot();
  }

  /**
   * Starts the start-up exchange: install the handler, then ask "isDarkMode", then "setTopics".
   * Everything up to the first wait runs before this returns, so pushes during start-up are
   * already handled. It runs once however often it is called (two surfaces, StrictMode), and
   * every call returns the one exchange's outcome.
   */
  start(): Promise<void> {
    this.#startUp ??= this.#runStartUp();
    return this.#startUp;
  }

  // A chain of promises rather than an async function: a React Native build compiles async
  // functions into generators driven by a helper, which a phone's cold start pays for.
  #runStartUp(): Promise<void> {
    // The executor runs at once, so the handler is installed and "isDarkMode" sent before start()
    // returns; whatever throws there rejects the start-up, as it would in an async function.
    return new Promise<JsonValue>((resolve) => {
      this.#channel.setCallHandler((method, args) => {
        this.#handleHostCall(method, args);
      });
      resolve(this.#channel.invoke(Method.isDarkMode));
    })
      .then((darkMode) => {
        if (typeof darkMode !== 'boolean') {
          throw new ModuleError(
            ErrorCode.badArguments,
            AppearanceErrorMessage.notBoolean(darkMode),
          );
        }
        this.#darkMode = darkMode;
        return this.#channel.invoke(Method.setTopics);
      })
      .then((document) => {
        this.#showTopics(document);
      });
  }

  /**
   * Handles a call from the host. It completes as it returns, with the state changed and the
   * rebuild requested, so the channel sends the host its reply before that rebuild is built. A
   * failure becomes the host's error reply; the state stays.
   */
  #handleHostCall(method: string, args: JsonValue): void {
    if (method === Method.updateTopics) {
      this.#showTopics(args);
    } else if (method === Method.updateDarkMode) {
      if (typeof args !== 'boolean') {
        throw new ModuleError(ErrorCode.badArguments, AppearanceErrorMessage.notBoolean(args));
      }
      this.#showDarkMode(args);
    }
  }

  /** Installs the topics of a topics document, or fails and keeps the topics there were. */
  #showTopics(value: JsonValue): void {
    if (typeof value !== 'string') {
      throw new ModuleError(ErrorCode.badArguments, TopicsErrorMessage.notText(value));
    }
    this.#topics = readTopicsDocument(value);
    this.#requestRebuild();
  }

  /** Installs an appearance, with a rebuild even when it is the one already shown. */
  #showDarkMode(darkMode: boolean): void {
    this.#darkMode = darkMode;
    this.#requestRebuild();
  }

  /**
   * Tells the host which topic the user tapped. Nobody waits for the reply, so the platform
   * reports a failed one as an unhandled rejection.
   */
  selectTopic(topic: Topic): Promise<JsonValue> {
    return this.#channel.notify(Method.topicSelected, { topic: topic.id });
  }

  /** Asks the host to let the user add a topic. Nobody waits for the reply. */
  addTopic(): Promise<JsonValue> {
    return this.#channel.notify(Method.addTopic);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ModuleSnapshot => this.#snapshot;

  /**
   * Publishes the fields as they are now and asks every root for a new build. Every root hears
   * it, whatever one of them throws, and the update that asked stays applied: the platform reports
   * a root's failure as an unhandled rejection, and the host's push still succeeds.
   */
  #requestRebuild(): void {
    this.#snapshot = this.#takeSnapshot();
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        void Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
  }

  #takeSnapshot(): ModuleSnapshot {
    return { darkMode: this.#darkMode, topics: this.#topics };
  }
}

const states = new WeakMap<HostChannel, NavLogoModuleState>();

/**
 * The one state of a channel. Every root over the same channel draws this one state, so two
 * surfaces of the module show the same strip and the host sees one start-up exchange.
 */
export function stateFor(channel: HostChannel): NavLogoModuleState {
  let state = states.get(channel);
  if (!state) {
    state = new NavLogoModuleState(channel);
    states.set(channel, state);
  }
  return state;
}
