import type { JsonValue } from '../channel/codec';
import type { HostChannel } from '../channel/HostChannel';
import { ErrorCode, ErrorMessage, ModuleError } from '../errors';
import { readTopicsDocument, type Topic } from '../topic';
import { paletteFor, type Argb, type Palette } from './palette';

/** What one build draws from. A new object at every rebuild request, and only then. */
export type ModuleSnapshot = {
  readonly darkMode: boolean;
  readonly topics: readonly Topic[];
  readonly palette: Palette;
};

/**
 * Everything the strip shows, the start-up exchange with the host and the host's later updates.
 * No React here: the root component reads it through subscribe and getSnapshot.
 *
 * Fields change as replies and pushes arrive, but a build sees them only after a rebuild request,
 * so the host's dark mode answer waits for its topics before it shows.
 */
export class _NavLogoModuleState {
  /** The dark palette is in force; the module starts dark until the host says otherwise. */
  darkMode = true;
  readonly darkBackgroundColor: Argb = 0xff262626;
  readonly lightForegroundColor: Argb = 0xff303030;
  /** The followed topics in display order; replaced whole, never edited. */
  topics: readonly Topic[] = [];

  private readonly channel: HostChannel;
  private snapshot: ModuleSnapshot;
  private readonly listeners = new Set<() => void>();
  private started = false;

  constructor(channel: HostChannel) {
    this.channel = channel;
    this.snapshot = this.takeSnapshot();
  }

  /**
   * Starts the start-up exchange and returns at once. Runs once per state however often it is
   * called, so a root mounted twice in development (StrictMode) still asks the host once.
   */
  initState(): void {
    if (this.started) return;
    this.started = true;
    // Nobody waits on start-up: a failure goes to the platform's unhandled-rejection report.
    void this.setup();
  }

  /**
   * The start-up exchange: install the handler, then ask "isDarkMode", then "setTopics".
   * Everything up to the first wait runs before this returns, so pushes during start-up are
   * already handled.
   */
  async setup(): Promise<void> {
    this.channel.setCallHandler((method, args) => this._methodChannelHandler(method, args));
    const darkMode = await this.channel.invoke('isDarkMode');
    if (typeof darkMode !== 'boolean') {
      throw new ModuleError(ErrorCode.badArguments, ErrorMessage.darkModeNotBoolean(darkMode));
    }
    this.darkMode = darkMode;
    this._updateUiWithTopics(await this.channel.invoke('setTopics'));
  }

  /** Handles a call from the host. A failure becomes the host's error reply; the state stays. */
  async _methodChannelHandler(method: string, args: JsonValue): Promise<void> {
    if (method === 'updateTopics') {
      this._updateUiWithTopics(args);
    } else if (method === 'updateDarkMode') {
      if (typeof args !== 'boolean') {
        throw new ModuleError(ErrorCode.badArguments, ErrorMessage.darkModeNotBoolean(args));
      }
      this._updateDarkMode(args);
    }
  }

  /** Installs the topics of a topics document, or fails and keeps the topics there were. */
  _updateUiWithTopics(value: JsonValue): void {
    if (typeof value !== 'string') {
      throw new ModuleError(ErrorCode.badArguments, ErrorMessage.topicsNotText(value));
    }
    this.topics = readTopicsDocument(value);
    this.requestRebuild();
  }

  _updateDarkMode(value: boolean): void {
    this.darkMode = value;
    this.requestRebuild();
  }

  /** Tells the host which topic the user tapped. Nobody waits for the reply. */
  readonly _onTopicTap = (topic: Topic): Promise<JsonValue> =>
    this.channel.invoke('topicSelected', { topic: topic.id });

  /** Asks the host to let the user add a topic. Nobody waits for the reply. */
  readonly _onAddTopicTap = (): Promise<JsonValue> => this.channel.invoke('addTopic');

  /** Publishes the fields as they are now and asks for a new build, even if nothing changed. */
  requestRebuild(): void {
    this.snapshot = this.takeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ModuleSnapshot => this.snapshot;

  private takeSnapshot(): ModuleSnapshot {
    return { darkMode: this.darkMode, topics: this.topics, palette: paletteFor(this) };
  }
}
