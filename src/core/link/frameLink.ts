import { ConnectRefusal, type LinkMessage, type RefusalReason } from './linkMessages';

/**
 * Where a frame stands with the host, as one value. The driver (ModuleFrame, in hosts/web)
 * keeps one of these per frame and changes it only through `step`, so every decision about the
 * frame's page is made here, once.
 *
 * - `blank`: no connect offered to the page in the frame, or none it could take yet; calls wait.
 * - `offered`: a connect offered; calls wait for the page's answer.
 * - `connected`: the page took the connect on `port`; calls go to it.
 * - `failed`: the page refused, took none within the bound, or stopped answering; calls fail.
 * - `removed`: the frame was taken out of the document; calls fail until it is put back.
 *
 * `bounded` says the bound runs: from the first connect the frame's page asked for (its ready, its
 * load) or the first call, whichever came first. A connect the helper offers unasked, when it is
 * called on a frame that may already show the module, does not start it, so a page still loading
 * when the helper is called loses none of its bound. `refusedElsewhere` says the page answered one
 * of our ports that it had already taken a connect: our own other offer, whose answer on its port
 * may simply come later, or another host's, which only the bound tells.
 *
 * While connected, `watch` follows the page's liveness when calls wait for it: browsers tell a
 * port nothing when the page at its other end crashes, so the helper asks (a ping) and expects to
 * hear from the page (any message). A page silent for two ticks in a row is taken for gone; ticks
 * come at a third of the bound, so a crash is found within the bound, and only a page that says
 * nothing for two thirds of it while calls wait is ever taken for crashed.
 */
export type LinkState =
  | { readonly kind: 'blank'; readonly bounded: boolean }
  | { readonly kind: 'offered'; readonly bounded: boolean; readonly refusedElsewhere: boolean }
  | { readonly kind: 'connected'; readonly port: number; readonly watch: Watch }
  | { readonly kind: 'failed'; readonly cause: Cause }
  | { readonly kind: 'removed' };

/**
 * Liveness while connected: not watched (no call waits), heard since the last tick, asked and not
 * heard yet, or not heard for a whole tick and asked again.
 */
export type Watch = 'idle' | 'heard' | 'asked' | 'silent';

/** What the page answered on a port it was offered. */
export type Answer =
  | { readonly kind: 'connected' }
  | { readonly kind: 'refused'; readonly reason: RefusalReason }
  | { readonly kind: 'gone' };

export type LinkEvent =
  /** The helper was called: a page already in the frame may be the module. */
  | { readonly type: 'attach' }
  /** The page in the frame said it listens for a connect. */
  | { readonly type: 'ready' }
  /** The frame's load event. */
  | { readonly type: 'load' }
  /**
   * An answer on the port offered as `port`; `stale` when the port was offered before calls last
   * moved to a new page, so a refusal on it speaks of a page that has gone.
   */
  | {
      readonly type: 'answer';
      readonly port: number;
      readonly answer: Answer;
      readonly stale?: boolean;
    }
  /** Any other message on the connected port: the page is alive. */
  | { readonly type: 'heard'; readonly port: number }
  /** The bound passed with no page taking the connect. */
  | { readonly type: 'bound' }
  /** A liveness tick; `waiting` when calls to the page are still unanswered. */
  | { readonly type: 'tick'; readonly waiting: boolean }
  | { readonly type: 'removed' }
  | { readonly type: 'inserted' }
  /** The host made a call. */
  | { readonly type: 'call' };

/** Why the calls of a page fail. */
export type Cause =
  | { readonly kind: 'gone' }
  | { readonly kind: 'removed' }
  | { readonly kind: 'unresponsive' }
  | { readonly kind: 'noAnswer' }
  | { readonly kind: 'refused'; readonly reason: RefusalReason };

/** What the driver does for a step, in order. */
export type Effect =
  /** Offers a connect, on a new port, to the page in the frame now. */
  | { readonly do: 'offer' }
  | { readonly do: 'closePort'; readonly port: number }
  /** Calls now go to a new page's channel; the unanswered ones of the one before fail as gone. */
  | { readonly do: 'newPage' }
  /** The page took the connect on `port`: its held messages go, and its channel runs. */
  | { readonly do: 'bind'; readonly port: number }
  /** This page carries no more calls: those waiting and every later one fail with `cause`. */
  | { readonly do: 'failPage'; readonly cause: Cause }
  /** Tells the host's code why the page carries no calls. */
  | { readonly do: 'report'; readonly cause: Cause }
  | { readonly do: 'startBound' }
  | { readonly do: 'stopBound' }
  /** Asks the connected page to answer, and ticks once more, a third of the bound later. */
  | { readonly do: 'ping' }
  | { readonly do: 'stopTicks' };

export type Step = { readonly state: LinkState; readonly effects: readonly Effect[] };

/** What a link message on a port says of the connect offered there, if it is an answer. */
export function answerOf(message: LinkMessage): Answer | undefined {
  switch (message.type) {
    case 'connected':
    case 'gone':
      return { kind: message.type };
    case 'refused':
      return { kind: 'refused', reason: message.reason };
    default:
      return undefined;
  }
}

export const BLANK: LinkState = { kind: 'blank', bounded: false };

/** The one transition of each (state, event). Pure: the driver carries out the effects. */
export function step(state: LinkState, event: LinkEvent): Step {
  switch (state.kind) {
    case 'blank':
    case 'offered':
      return waiting(state, event);
    case 'connected':
      return connected(state, event);
    case 'failed':
      return failed(state, event);
    case 'removed':
      return removed(state, event);
  }
}

function waiting(state: Extract<LinkState, { kind: 'blank' | 'offered' }>, event: LinkEvent): Step {
  const refusedElsewhere = state.kind === 'offered' && state.refusedElsewhere;
  const bound: Effect[] = state.bounded ? [] : [{ do: 'startBound' }];
  switch (event.type) {
    case 'attach':
      return {
        state: { kind: 'offered', bounded: state.bounded, refusedElsewhere },
        effects: [{ do: 'offer' }],
      };
    case 'ready':
    case 'load':
      return {
        state: { kind: 'offered', bounded: true, refusedElsewhere },
        effects: [{ do: 'offer' }, ...bound],
      };
    case 'call':
      return state.bounded ? same(state) : { state: { ...state, bounded: true }, effects: bound };
    case 'bound': {
      const cause: Cause = refusedElsewhere
        ? { kind: 'refused', reason: ConnectRefusal.alreadyConnected }
        : { kind: 'noAnswer' };
      return fail(cause, []);
    }
    case 'answer':
      return answerWaiting(state, event.port, event.answer, event.stale === true);
    case 'removed':
      return remove([{ do: 'stopBound' }]);
    case 'heard':
    case 'tick':
    case 'inserted':
      return same(state);
  }
}

function connected(state: Extract<LinkState, { kind: 'connected' }>, event: LinkEvent): Step {
  switch (event.type) {
    // A second offer to the page holding the channel costs one refusal; a new page takes it.
    case 'attach':
    case 'ready':
    case 'load':
      return { state, effects: [{ do: 'offer' }] };
    case 'call':
      return state.watch === 'idle'
        ? { state: { ...state, watch: 'asked' }, effects: [{ do: 'ping' }] }
        : same(state);
    case 'heard':
      return event.port === state.port && state.watch !== 'idle'
        ? { state: { ...state, watch: 'heard' }, effects: [] }
        : same(state);
    case 'tick':
      return tickConnected(state, event.waiting);
    case 'answer':
      return answerConnected(state, event.port, event.answer);
    case 'removed':
      return remove([{ do: 'stopTicks' }]);
    case 'bound':
    case 'inserted':
      return same(state);
  }
}

function failed(state: Extract<LinkState, { kind: 'failed' }>, event: LinkEvent): Step {
  switch (event.type) {
    case 'attach':
      return {
        state: { kind: 'offered', bounded: false, refusedElsewhere: false },
        effects: [{ do: 'newPage' }, { do: 'offer' }],
      };
    case 'ready':
    case 'load':
      return {
        state: { kind: 'offered', bounded: true, refusedElsewhere: false },
        effects: [{ do: 'newPage' }, { do: 'offer' }, { do: 'startBound' }],
      };
    case 'answer':
      return answerFailed(state, event.port, event.answer);
    case 'removed':
      return remove([]);
    case 'call':
    case 'heard':
    case 'bound':
    case 'tick':
    case 'inserted':
      return same(state);
  }
}

function answerWaiting(
  state: Extract<LinkState, { kind: 'blank' | 'offered' }>,
  port: number,
  answer: Answer,
  stale: boolean,
): Step {
  switch (answer.kind) {
    case 'connected':
      return connect(port, [{ do: 'stopBound' }]);
    case 'refused':
      if (stale) return { state, effects: [{ do: 'closePort', port }] };
      if (answer.reason === ConnectRefusal.alreadyConnected) {
        return {
          state: { kind: 'offered', bounded: state.bounded, refusedElsewhere: true },
          effects: [{ do: 'closePort', port }],
        };
      }
      return refuse(port, answer.reason, [{ do: 'stopBound' }]);
    case 'gone':
      return same(state);
  }
}

function tickConnected(state: Extract<LinkState, { kind: 'connected' }>, waiting: boolean): Step {
  switch (state.watch) {
    case 'heard':
      return waiting
        ? { state: { ...state, watch: 'asked' }, effects: [{ do: 'ping' }] }
        : { state: { ...state, watch: 'idle' }, effects: [{ do: 'stopTicks' }] };
    case 'asked':
      return { state: { ...state, watch: 'silent' }, effects: [{ do: 'ping' }] };
    case 'silent':
      return fail({ kind: 'unresponsive' }, [{ do: 'stopTicks' }]);
    case 'idle':
      return { state, effects: [{ do: 'stopTicks' }] };
  }
}

/**
 * The page answers every connect at once, so an answer on another port than the one taken tells
 * which page it is: the same page refusing a second connect, or a new page taking it or not.
 */
function answerConnected(
  state: Extract<LinkState, { kind: 'connected' }>,
  port: number,
  answer: Answer,
): Step {
  const own = port === state.port;
  switch (answer.kind) {
    case 'connected':
      return own ? same(state) : connect(port, [{ do: 'stopTicks' }, { do: 'newPage' }]);
    case 'refused':
      if (answer.reason === ConnectRefusal.alreadyConnected || own) {
        return { state, effects: [{ do: 'closePort', port }] };
      }
      return refuse(port, answer.reason, [{ do: 'stopTicks' }, { do: 'newPage' }]);
    case 'gone':
      return own
        ? { state: BLANK, effects: [{ do: 'stopTicks' }, { do: 'newPage' }] }
        : same(state);
  }
}

function answerFailed(state: LinkState, port: number, answer: Answer): Step {
  switch (answer.kind) {
    case 'connected':
      return connect(port, [{ do: 'newPage' }]);
    case 'refused':
      if (answer.reason === ConnectRefusal.alreadyConnected) {
        return { state, effects: [{ do: 'closePort', port }] };
      }
      return refuse(port, answer.reason, [{ do: 'newPage' }]);
    case 'gone':
      return same(state);
  }
}

function removed(state: LinkState, event: LinkEvent): Step {
  switch (event.type) {
    // Put back, the frame loads its page anew: calls wait for it like any others.
    case 'inserted':
      return { state: BLANK, effects: [{ do: 'newPage' }] };
    case 'answer':
      return { state, effects: [{ do: 'closePort', port: event.port }] };
    default:
      return same(state);
  }
}

function same(state: LinkState): Step {
  return { state, effects: [] };
}

function connect(port: number, before: Effect[]): Step {
  return {
    state: { kind: 'connected', port, watch: 'idle' },
    effects: [...before, { do: 'bind', port }],
  };
}

function fail(cause: Cause, before: Effect[]): Step {
  return {
    state: { kind: 'failed', cause },
    effects: [...before, { do: 'failPage', cause }, { do: 'report', cause }],
  };
}

function refuse(port: number, reason: RefusalReason, before: Effect[]): Step {
  const step = fail({ kind: 'refused', reason }, before);
  return { state: step.state, effects: [...step.effects, { do: 'closePort', port }] };
}

function remove(before: Effect[]): Step {
  const cause: Cause = { kind: 'removed' };
  return { state: { kind: 'removed' }, effects: [...before, { do: 'failPage', cause }] };
}
