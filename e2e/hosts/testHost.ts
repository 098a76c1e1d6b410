import { connectModuleFrame, type JsonValue } from '@corvane/nav-logo-module/web';
import { ScriptedHost, type Answer } from '@corvane/nav-logo-module/testing';
import { callControls, pushOutcome, type PushOutcome } from './pushOutcome';
import { sampleTopics } from '../../tools/playground/sampleTopics';

type StartOptions = {
  answers?: Record<string, Answer>;
  width?: number;
  height?: number;
  /** Extra query for the module page's address. */
  query?: string;
};

// Kept as the texts that crossed and read only when asked for, so that logging a large document
// adds nothing to what the benchmarks time.
const sent: { direction: string; text: string }[] = [];
let host: ScriptedHost | undefined;

function started(): ScriptedHost {
  if (!host) throw new Error('call testHost.start first');
  return host;
}

// Driven by the browser tests through page.evaluate: everything the host does goes through here.
const testHost = {
  sampleTopics,
  get log(): { direction: string; message: unknown }[] {
    return sent.map(({ direction, text }) => ({ direction, message: JSON.parse(text) as unknown }));
  },
  start({ answers = {}, width = 390, height = 300, query = '' }: StartOptions = {}): void {
    const frame = document.createElement('iframe');
    frame.id = 'module';
    frame.width = String(width);
    frame.height = String(height);
    const connection = connectModuleFrame(frame, {
      onMessage: (direction, message) => sent.push({ direction, text: message }),
    });
    host = new ScriptedHost(connection.channel, answers);
    frame.src = `/module/index.html${query}`;
    document.body.append(frame);
  },
  answer(method: string, answer: Answer): void {
    started().answer(method, answer);
  },
  push(method: string, args: JsonValue = null): Promise<PushOutcome> {
    return pushOutcome(started(), method, args);
  },
  ...callControls(() => host, started),
};

declare global {
  interface Window {
    testHost: typeof testHost;
  }
}
window.testHost = testHost;
