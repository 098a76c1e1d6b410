/*
 * Checks `step`, which takes a link state and an event and returns the next state with a list of
 * effects for a driver to carry out. No frame, port or timer is involved: ticks and the passing of
 * the bound are plain events. The small builders below make states and events, the table pairs
 * them with expected results, and one loop runs every row. Since the table compares effects by
 * name alone, a separate test looks at the cause that two of them carry.
 */
import { BLANK, step, type LinkEvent, type LinkState, type Watch } from '../frameLink';

/**
 * `bounded` records that the time limit is already running, so a second offer or a call does not
 * start it again. `refusedElsewhere` remembers an "already-connected" refusal without failing at
 * once; when the bound passes, it makes the cause that refusal instead of `noAnswer`.
 */
const offered = (bounded = true, refusedElsewhere = false): LinkState => ({
  kind: 'offered',
  bounded,
  refusedElsewhere,
});
/**
 * `watch` follows whether the page still answers. A call moves idle to asked with a ping; a tick
 * without word moves asked to silent with another ping; a second such tick fails the link as
 * unresponsive. Being heard at asked or silent gives heard, and the next tick then asks again if
 * calls wait or returns to idle if none do.
 */
const connected = (port = 0, watch: Watch = 'idle'): LinkState => ({
  kind: 'connected',
  port,
  watch,
});
/**
 * Failed is not final: a load offers a connect to a new page, and a late connect is still taken.
 * Calls made meanwhile change nothing.
 */
const failed = (cause: Extract<LinkState, { kind: 'failed' }>['cause']): LinkState => ({
  kind: 'failed',
  cause,
});
/**
 * Only an insertion leads out of this state in the table, back to BLANK. An answer that still
 * arrives has its port closed, so it is not left open.
 */
const removed: LinkState = { kind: 'removed' };
const noAnswer = failed({ kind: 'noAnswer' });

/**
 * The port number tells the present page from an earlier one. With port 1 connected, "gone" from
 * port 0 changes nothing, while "connected" from port 1 replaces a link on port 0.
 */
const answer = (port: number, kind: 'connected' | 'gone'): LinkEvent => ({
  type: 'answer',
  port,
  answer: { kind },
});
/**
 * The two reasons are treated differently while an offer is open: "origin-not-allowed" fails the
 * link at once, but "already-connected" waits for the bound. A `stale` refusal comes from a page
 * that has since gone, so it closes its port and leaves the state alone.
 */
const refused = (
  port: number,
  reason: 'origin-not-allowed' | 'already-connected',
  stale = false,
): LinkEvent => ({ type: 'answer', port, answer: { kind: 'refused', reason }, stale });

/**
 * In order: the test's name, the state before, the event, the state after, and the names of the
 * effects in the order the driver gets them.
 */
type Row = [string, LinkState, LinkEvent, LinkState, string[]];

// What each event does in each state: the state after it, and what the driver is told to do.
const rows: Row[] = [
  // Waiting for a page.
  [
    'a frame the helper is called on is offered a connect, unbounded',
    BLANK,
    { type: 'attach' },
    offered(false),
    ['offer'],
  ],
  [
    "a page's ready is offered a connect, and the bound starts",
    BLANK,
    { type: 'ready' },
    offered(),
    ['offer', 'startBound'],
  ],
  [
    'a load with nothing offered yet is offered one too',
    BLANK,
    { type: 'load' },
    offered(),
    ['offer', 'startBound'],
  ],
  ['a second offer does not restart the bound', offered(), { type: 'load' }, offered(), ['offer']],
  [
    'a call with nothing offered starts the bound',
    BLANK,
    { type: 'call' },
    { kind: 'blank', bounded: true },
    ['startBound'],
  ],
  [
    'a call after an unasked offer starts the bound',
    offered(false),
    { type: 'call' },
    offered(),
    ['startBound'],
  ],
  ['a call while the bound runs changes nothing', offered(), { type: 'call' }, offered(), []],
  [
    'the page takes a connect',
    offered(),
    answer(3, 'connected'),
    connected(3),
    ['stopBound', 'bind'],
  ],
  [
    'the page refuses for its origin',
    offered(),
    refused(1, 'origin-not-allowed'),
    failed({ kind: 'refused', reason: 'origin-not-allowed' }),
    ['stopBound', 'failPage', 'report', 'closePort'],
  ],
  [
    'a refusal from a page gone before is no word of this one',
    BLANK,
    refused(1, 'already-connected', true),
    BLANK,
    ['closePort'],
  ],
  [
    'a page connected elsewhere is told by the bound alone',
    offered(),
    refused(1, 'already-connected'),
    offered(true, true),
    ['closePort'],
  ],
  [
    'the bound passes, refused elsewhere',
    offered(true, true),
    { type: 'bound' },
    failed({ kind: 'refused', reason: 'already-connected' }),
    ['failPage', 'report'],
  ],
  [
    'the bound passes with no answer',
    offered(),
    { type: 'bound' },
    noAnswer,
    ['failPage', 'report'],
  ],
  [
    'the bound passes with calls waiting and nothing offered',
    { kind: 'blank', bounded: true },
    { type: 'bound' },
    noAnswer,
    ['failPage', 'report'],
  ],
  [
    'a waiting frame is removed',
    offered(),
    { type: 'removed' },
    removed,
    ['stopBound', 'failPage'],
  ],
  // Connected.
  [
    'a new page says ready: it is offered a connect',
    connected(0),
    { type: 'ready' },
    connected(0),
    ['offer'],
  ],
  [
    'a new page takes its connect: the old one is gone',
    connected(0),
    answer(1, 'connected'),
    connected(1),
    ['stopTicks', 'newPage', 'bind'],
  ],
  [
    'the page refuses a second connect',
    connected(0),
    refused(1, 'already-connected'),
    connected(0),
    ['closePort'],
  ],
  [
    'a new page refuses for its origin',
    connected(0),
    refused(1, 'origin-not-allowed'),
    failed({ kind: 'refused', reason: 'origin-not-allowed' }),
    ['stopTicks', 'newPage', 'failPage', 'report', 'closePort'],
  ],
  ['the page says it goes away', connected(0), answer(0, 'gone'), BLANK, ['stopTicks', 'newPage']],
  ['an old port says it goes away', connected(1), answer(0, 'gone'), connected(1), []],
  [
    'a call asks the page whether it is there',
    connected(0),
    { type: 'call' },
    connected(0, 'asked'),
    ['ping'],
  ],
  [
    'a call while asking changes nothing',
    connected(0, 'asked'),
    { type: 'call' },
    connected(0, 'asked'),
    [],
  ],
  [
    'the page is heard',
    connected(0, 'asked'),
    { type: 'heard', port: 0 },
    connected(0, 'heard'),
    [],
  ],
  [
    'the page is heard after a silent tick',
    connected(0, 'silent'),
    { type: 'heard', port: 0 },
    connected(0, 'heard'),
    [],
  ],
  [
    'heard, with calls still waiting: asked again',
    connected(0, 'heard'),
    { type: 'tick', waiting: true },
    connected(0, 'asked'),
    ['ping'],
  ],
  [
    'heard, and nothing waits: no more asking',
    connected(0, 'heard'),
    { type: 'tick', waiting: false },
    connected(0),
    ['stopTicks'],
  ],
  [
    'not heard for a tick: asked once more',
    connected(0, 'asked'),
    { type: 'tick', waiting: true },
    connected(0, 'silent'),
    ['ping'],
  ],
  [
    'not heard for two ticks: the page stopped answering',
    connected(0, 'silent'),
    { type: 'tick', waiting: true },
    failed({ kind: 'unresponsive' }),
    ['stopTicks', 'failPage', 'report'],
  ],
  [
    'a connected frame is removed',
    connected(0, 'asked'),
    { type: 'removed' },
    removed,
    ['stopTicks', 'failPage'],
  ],
  // Failed.
  [
    'a failed frame loads a page: a new page is offered a connect',
    noAnswer,
    { type: 'load' },
    offered(),
    ['newPage', 'offer', 'startBound'],
  ],
  [
    'a late connect on a failed frame is a new page',
    noAnswer,
    answer(2, 'connected'),
    connected(2),
    ['newPage', 'bind'],
  ],
  ['a call on a failed frame fails, changing nothing', noAnswer, { type: 'call' }, noAnswer, []],
  ['a failed frame is removed', noAnswer, { type: 'removed' }, removed, ['failPage']],
  // Removed.
  [
    'a removed frame is put back: calls wait for its new page',
    removed,
    { type: 'inserted' },
    BLANK,
    ['newPage'],
  ],
  ['a call on a removed frame fails, changing nothing', removed, { type: 'call' }, removed, []],
  [
    'an answer reaching a removed frame is closed',
    removed,
    answer(0, 'connected'),
    removed,
    ['closePort'],
  ],
];

describe("a frame's link", () => {
  // The %s takes the row's first item, so a failing row is reported by its sentence.
  it.each(rows)('%s', (_name, before, event, after, effects) => {
    // Rows share state objects such as BLANK and `removed`, so `step` must return a new state and
    // not alter the one it is given; a change made in place would leak into later rows.
    const next = step(before, event);
    expect(next.state).toEqual(after);
    // Order, repeats and extras all count here. For example, a new page taking over must give
    // stopTicks, newPage, bind in that order, and an empty list means the driver is told to do
    // nothing.
    expect(next.effects.map((effect) => effect.do)).toEqual(effects);
  });

  it('reports the cause it fails the page with', () => {
    // A second silent tick with calls waiting is the step that gives up on a connected page.
    const { effects } = step(connected(0, 'silent'), { type: 'tick', waiting: true });
    // Both effects must carry the same cause, so that the failed calls and the report agree.
    // `arrayContaining` allows the stopTicks that comes with them; the table already fixes the
    // full list and its order.
    expect(effects).toEqual(
      expect.arrayContaining([
        { do: 'failPage', cause: { kind: 'unresponsive' } },
        { do: 'report', cause: { kind: 'unresponsive' } },
      ]),
    );
  });
});
