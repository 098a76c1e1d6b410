/*
 * Drives the playground page in a real browser and compares what a person sees there (the log, the
 * outcome texts, the strip's colour and size) with what crossed the message channel. Most tests go
 * through openPlayground, which returns once start-up has finished; those that need the wire call
 * recordWire before it, because the recorder has to be in place before the page's scripts run, and
 * read it back with wireOf. Tests of a start-up that stops first open a working page, change how
 * the host will answer, and then reload. The group on busy ports uses no page: it holds two
 * neighbouring ports and runs the start script as a child process.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';
import { PONG_TEXT } from '@corvane/nav-logo-module/internal';

import { rawExamples } from '../tools/playground/rawExamples';
import { bottom, box, expect as baseExpect, right, test } from './moduleHost';

/**
 * Written in the form browsers give computed colours, since toHaveCSS compares with the computed
 * value and not with the stylesheet's spelling.
 */
const darkStrip = 'rgb(38, 38, 38)';
const lightStrip = 'rgb(255, 255, 255)';

// A busy machine runs several browsers at once: the module page may take seconds to start.
test.describe.configure({ timeout: 90_000 });
/**
 * Holds for the assertions and polls in this spec. The waiting inside the imported box helper uses
 * the other expect and keeps its own timeout.
 */
const expect = baseExpect.configure({ timeout: 15_000 });

/**
 * Keeps every text a page posts on a message port, in the order posted: the channel's wire, seen
 * below the playground's own code. Installed in the module's frame too.
 */
async function recordWire(page: Page): Promise<void> {
  // An init script runs in each frame at each navigation, ahead of the page's own code. A frame
  // therefore has its own array and its own patched prototype, and reloading it starts an empty
  // record.
  await page.addInitScript(() => {
    const posted: string[] = [];
    (window as unknown as { wire: string[] }).wire = posted;
    const post = MessagePort.prototype.postMessage as (
      this: MessagePort,
      ...args: unknown[]
    ) => void;
    // A plain function and not an arrow, so that "this" is the port being posted on. Anything that
    // is not a string goes through unrecorded, and the original method still gets all the
    // arguments, so the page behaves as it would without the recorder.
    MessagePort.prototype.postMessage = function (this: MessagePort, ...args: unknown[]) {
      if (typeof args[0] === 'string') posted.push(args[0]);
      post.apply(this, args);
    } as MessagePort['postMessage'];
  });
}

/**
 * Gives a copy of the texts posted so far by one side; later posts need another call, which is why
 * some tests poll it. The host's record lives in the main frame and the module's in the frame
 * found by its address. Needs recordWire before the page was opened.
 */
async function wireOf(page: Page, frame: 'host' | 'module'): Promise<string[]> {
  const target =
    frame === 'host'
      ? page.mainFrame()
      : page.frames().find((f) => f.url().includes('/module-dev/'));
  if (!target) throw new Error('the module frame is not there');
  return target.evaluate(() => (window as unknown as { wire: string[] }).wire);
}

/**
 * Waiting for "running" means the start-up calls have been answered, so tests can count on their
 * log rows and on a strip that is already drawn.
 */
async function openPlayground(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#startup-status')).toHaveText('running');
}

/**
 * A locator is looked up afresh at each use, so the result of this stays good after the module
 * frame reloads.
 */
const strip = (page: Page) =>
  page.frameLocator('iframe.module-frame').getByTestId('nav-logo-strip');

/** The log's message row whose head reads like this, e.g. `reply #1 setTopics`. */
function logRow(page: Page, kind: string, id: number, method?: string): Locator {
  // The patterns are anchored at both ends because a plain text filter matches parts: "#1" would
  // also pick the rows of #10 or #100. The filters add up, so a row must satisfy both kind and id.
  const row = page
    .locator('#log .entry.message')
    .filter({ has: page.locator('.kind', { hasText: new RegExp(`^${kind}$`) }) })
    .filter({ has: page.locator('.id', { hasText: new RegExp(`^#${id}$`) }) });
  // Leaving the method out suits raw messages, where the id alone is distinctive. With small ids
  // it matters: each side numbers its own calls from 0, so "call #0" can be the module's
  // isDarkMode or the host's first push.
  return method === undefined
    ? row
    : row.filter({ has: page.locator('.method', { hasText: new RegExp(`^${method}$`) }) });
}

test.describe('fits the screen', () => {
  for (const [name, width, height] of [
    ['a phone', 360, 780],
    ['a desktop', 1280, 800],
  ] as const) {
    test(`on ${name} (${width} px) the page never scrolls sideways and no control is cut off`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openPlayground(page);
      // The widest things the page can hold: a tablet-wide frame and an opened 30-topic document.
      await page.locator('#frame-width').selectOption('768');
      await page.locator('#preset').selectOption('30 topics');
      await page.locator('#send-topics').click();
      await expect(page.locator('#topics-outcome')).toHaveText(/^ok/);
      // This is the host's first push, hence id 0. Opening the row lays out its long wire text,
      // which could otherwise widen the page unseen.
      await logRow(page, 'call', 0, 'updateTopics').locator('summary').click();
      await expect(page.locator('#log .wire-text')).toBeVisible();

      // A document's scrollWidth exceeds its clientWidth exactly when content sticks out sideways,
      // so comparing the two finds an overflow without trying to scroll.
      const sizes = await page.evaluate(() => {
        const scroller = document.scrollingElement ?? document.documentElement;
        return { scrollWidth: scroller.scrollWidth, clientWidth: scroller.clientWidth };
      });
      expect(sizes.scrollWidth).toBeLessThanOrEqual(sizes.clientWidth);

      // Checkboxes are left out and the switch that stands for one is measured instead, as that is
      // the part a person sees and presses.
      const controls = page.locator(
        'button:visible, select:visible, input:not([type="checkbox"]):visible, textarea:visible, .switch:visible, h1, h2',
      );
      for (const control of await controls.all()) {
        const b = await box(control);
        // The start of the element's markup serves as the failure message, since a bare coordinate
        // would not tell which control of the loop was cut off.
        expect(b.x, await control.evaluate((e) => e.outerHTML.slice(0, 80))).toBeGreaterThanOrEqual(
          0,
        );
        // Half a pixel of slack, because boxes can have fractional edges while clientWidth is a
        // whole number.
        expect(b.x + b.width).toBeLessThanOrEqual(sizes.clientWidth + 0.5);
      }
      // A frame wider than its panel scrolls inside the panel instead.
      const slot = await page
        .locator('#frame-slot')
        .evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth }));
      // Only the phone case is narrower than the 768 px frame. There the slot must overflow, which
      // shows that the frame kept its width and was not squeezed to fit.
      if (width < 768) expect(slot.scroll).toBeGreaterThan(slot.client);
      await expect(page.locator('iframe.module-frame')).toHaveJSProperty('offsetWidth', 768);
    });
  }
});

test.describe('the default frame', () => {
  for (const [width, choice] of [
    [360, 'fit'],
    [1280, '390'],
  ] as const) {
    test(`at ${width} px it is ${choice === 'fit' ? 'as wide as its panel' : 'a 390 phone'}, and never scrolls its slot`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 780 });
      await openPlayground(page);
      await expect(page.locator('#frame-width')).toHaveValue(choice);
      // clientWidth includes the padding, so the room for the frame is what remains after taking
      // it off both sides; the left padding is counted twice for that. With a client width of 340
      // and a padding of 12, inner is 316.
      const slot = await page.locator('#frame-slot').evaluate((e) => ({
        scroll: e.scrollWidth,
        client: e.clientWidth,
        inner: e.clientWidth - parseFloat(getComputedStyle(e).paddingLeft) * 2,
      }));
      expect(slot.scroll).toBeLessThanOrEqual(slot.client);
      const frame = page.locator('iframe.module-frame');
      // Rounded down because the padding may be fractional: an inner width of 315.6 expects a
      // frame of 315, which still fits, where 316 would make the slot scroll.
      const expected = choice === 'fit' ? Math.floor(slot.inner) : 390;
      await expect.poll(async () => (await box(frame)).width).toBe(expected);
      // The strip is laid out inside the frame's own document, so its width can follow the frame's
      // a moment later; both are polled for that reason.
      await expect.poll(async () => (await box(strip(page))).width).toBe(expected);
      expect(right(await box(frame))).toBeLessThanOrEqual(width);
    });
  }
});

type Viewport = { readonly width: number; readonly height: number };

/** Whether the element is wholly on screen, and, inside the log, within the log's own view. */
async function inView(locator: Locator, viewport: Viewport): Promise<boolean> {
  const b = await box(locator);
  // For an element inside the log, being on screen is not enough: it may be scrolled out of the
  // log's own box. Elsewhere the limits 0 and Infinity leave only the viewport to decide.
  const clip = await locator.evaluate((element) => {
    const log = document.getElementById('log');
    const r = log?.contains(element) ? log.getBoundingClientRect() : undefined;
    return r ? { top: r.top, bottom: r.bottom } : { top: 0, bottom: Infinity };
  });
  // The tighter of the two limits wins on each side, with half a pixel of slack. In a 720 px high
  // viewport, a log spanning 400 to 700 accepts rows between 399.5 and 700.5, while a control
  // outside the log may reach from -0.5 to 720.5.
  const top = Math.max(0, clip.top) - 0.5;
  const foot = Math.min(viewport.height, clip.bottom) + 0.5;
  return b.x >= -0.5 && right(b) <= viewport.width + 0.5 && b.y >= top && bottom(b) <= foot;
}

test.describe('the module and the newest log rows stay in view', () => {
  for (const viewport of [
    { width: 360, height: 720 },
    { width: 768, height: 720 },
    { width: 1280, height: 720 },
  ] as const) {
    test(`at ${viewport.width} × ${viewport.height}, while every control is scrolled to and used`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openPlayground(page);
      // A frame wider than the screen scrolls sideways in its slot: the slot is what shows.
      const frame = page.locator('#frame-slot');
      // Resolved at each use, so after a message is sent this means the row that was just added
      // and not the one that was last at this point.
      const newest = page.locator('#log .entry').last();
      // Among the rows, not necessarily the last: the frame's load, noted too, may come after it.
      await expect(page.locator('#log .entry', { hasText: /start-up done/ })).toHaveCount(1);
      expect(await inView(frame, viewport)).toBe(true);
      expect(await inView(newest, viewport)).toBe(true);
      // Of the three viewports, 360 and 768 take this branch. At 1280 the order from top to bottom
      // is not checked.
      if (viewport.width < 960) {
        // On a phone or a tablet the module comes first, above the controls.
        const controls = await box(page.locator('.controls'));
        expect(bottom(await box(frame))).toBeLessThanOrEqual(controls.y);
      }

      const controls = page.locator(
        '.controls :is(button, select, input:not([type="checkbox"]), textarea, .switch):visible',
      );
      // Each control is brought into view in turn, and the frame is checked after each scroll: a
      // layout where reaching a low control pushes the module off screen fails here, naming that
      // control.
      for (const control of await controls.all()) {
        await control.scrollIntoViewIfNeeded();
        const name = await control.evaluate((e) => e.outerHTML.slice(0, 80));
        expect(await inView(control, viewport), name).toBe(true);
        expect(await inView(frame, viewport), `the frame, beside ${name}`).toBe(true);
      }

      // The last controls, used once scrolled to: what they send shows in the log at once.
      await page.locator('#raw-send').click();
      // The outcome text is awaited before the newest row is examined, so that the reply has
      // arrived and its row is the one measured.
      await expect(page.locator('#raw-outcome')).toHaveText(/^reply #/);
      await expect(newest).toHaveText(/reply.*#9001/);
      expect(await inView(newest, viewport)).toBe(true);
      expect(await inView(frame, viewport)).toBe(true);
      // After all that scrolling the document itself must not have moved. The controls were
      // therefore reached by scrolling inside a panel, which is what lets the module and the log
      // stay put.
      const page0 = await page.evaluate(() => {
        const scroller = document.scrollingElement ?? document.documentElement;
        return { scrollY: scroller.scrollTop, scrollX: scroller.scrollLeft };
      });
      expect(page0).toEqual({ scrollY: 0, scrollX: 0 });
    });
  }
});

test('a start-up logs the page taking the connect as a note, and no malformed row', async ({
  page,
}) => {
  await openPlayground(page);
  // The setTopics reply is the later of the two start-up answers. Seeing it first makes the count
  // of zero error rows below cover the whole exchange and not an empty log.
  await expect(logRow(page, 'reply', 1, 'setTopics')).toHaveCount(1);
  await expect(
    page.locator('#log .entry.note .note-text', { hasText: 'the module page took the connect' }),
  ).toHaveCount(1);
  await expect(page.locator('#log .entry.message.error')).toHaveCount(0);
});

test('a push logs the page’s pong to the liveness ping as a note, and no malformed row', async ({
  page,
}) => {
  // Comes before the page is opened, or the frame's ports would be used unrecorded and the pong
  // could not be found.
  await recordWire(page);
  await openPlayground(page);
  await page.locator('#preset').selectOption('Three topics');
  await page.locator('#send-topics').click();
  await expect(page.locator('#topics-outcome')).toHaveText(/^ok/);
  // The push is a call the page's liveness is watched for: it was asked, and it answered.
  await expect
    .poll(async () => (await wireOf(page, 'module')).filter((text) => text === PONG_TEXT))
    .not.toHaveLength(0);
  // More than one ping may have been answered by now, so the first such note is enough.
  await expect(
    page.locator('#log .entry.note .note-text', { hasText: 'pong' }).first(),
  ).toBeVisible();
  await expect(page.locator('#log .entry.message.error')).toHaveCount(0);
});

test('the frame width selector sizes the frame, and the strip spans it', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPlayground(page);
  const frame = page.locator('iframe.module-frame');
  // The order makes each choice a real change: at this viewport the frame starts at 390, so that
  // width comes last, after 768, and cannot pass just because nothing happened.
  for (const [choice, width] of [
    ['360', 360],
    ['412', 412],
    ['768', 768],
    ['390', 390],
  ] as const) {
    await page.locator('#frame-width').selectOption(choice);
    await expect.poll(async () => (await box(frame)).width).toBe(width);
    await expect.poll(async () => (await box(strip(page))).width).toBe(width);
  }
  await page.locator('#frame-width').selectOption('free');
  // The typed width takes effect only under the "free" choice, so the selector is set before the
  // number.
  await page.locator('#frame-width-free').fill('533');
  await expect.poll(async () => (await box(frame)).width).toBe(533);
  await expect.poll(async () => (await box(strip(page))).width).toBe(533);
  await expect(page.locator('#frame-size')).toHaveText('533 × 300 px');
});

test.describe('the log', () => {
  for (const [name, kind, id, method, side] of [
    ['the module’s isDarkMode call', 'call', 0, 'isDarkMode', 'module'],
    ['the host’s setTopics reply', 'reply', 1, 'setTopics', 'host'],
  ] as const) {
    test(`a row opens to the exact wire text of ${name}, and copies it`, async ({
      page,
      context,
    }) => {
      // Without these permissions the page could not be relied on to write the clipboard, nor the
      // test to read it back.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await recordWire(page);
      await openPlayground(page);
      // A message is looked for on the side that posted it: calls made by the module in its frame,
      // replies to them in the host page. Type and id together identify it there.
      const posted = (await wireOf(page, side)).filter((text) => {
        const message = JSON.parse(text) as { type: string; id: number };
        return message.type === kind && message.id === id;
      });
      // Exactly one, so that posted[0] is certainly the message the row below stands for.
      expect(posted).toHaveLength(1);

      const row = logRow(page, kind, id, method);
      await row.locator('summary').click();
      const shown = row.locator('.wire-text');
      await expect(shown).toBeVisible();
      // Compared through textContent because toHaveText evens out white space, and the claim here
      // is that the text is the same to the last character.
      expect(await shown.textContent()).toBe(posted[0]);

      await row.getByRole('button', { name: 'Copy' }).click();
      // Writing to the clipboard is asynchronous. The "copied" text tells that it is done; reading
      // sooner could return what the clipboard held before.
      await expect(row.locator('.wire-tools output')).toHaveText(/^copied/);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(posted[0]);
    });
  }
});

test.describe('the raw message box', () => {
  for (const [example, id, code] of [
    ['Malformed: a call without arguments', 9001, 'MALFORMED_MESSAGE'],
    ['A list, not a text, as updateTopics', 9003, 'BAD_ARGUMENTS'],
  ] as const) {
    test(`sends "${example}" as it is and logs the module's ${code} reply`, async ({ page }) => {
      await recordWire(page);
      await openPlayground(page);
      await page.locator('#raw-example').selectOption({ label: example });
      // Taken from the box before sending, so the check on the wire compares with what the box
      // really held and shows that nothing was repaired or reformatted on the way.
      const text = await page.locator('#raw-text').inputValue();
      await page.locator('#raw-send').click();

      // Looked up by id only: one of the examples is a malformed call, and the point is that it is
      // logged at all.
      const sent = logRow(page, 'call', id);
      await expect(sent).toHaveCount(1);
      expect(await wireOf(page, 'host')).toContain(text);
      const reply = logRow(page, 'reply', id);
      await expect(reply.locator('.detail')).toHaveText(new RegExp(`^error ${code}: `));
      await expect(page.locator('#raw-outcome')).toHaveText(
        new RegExp(`^reply #${id}: error ${code}`),
      );
      await reply.locator('summary').click();
      const wire = JSON.parse((await reply.locator('.wire-text').textContent()) ?? '') as unknown;
      // Matches a subset of the reply, which leaves the wording of the error message free while
      // fixing its id, status and code.
      expect(wire).toMatchObject({ type: 'reply', id, status: 'error', code });
      // Refused, so the strip keeps its three badges.
      await expect(page.frameLocator('iframe.module-frame').getByTestId('topic-badge')).toHaveCount(
        3,
      );
    });
  }

  test('a text without a readable id is sent, and the box says no reply will come', async ({
    page,
  }) => {
    await recordWire(page);
    await openPlayground(page);
    // Not JSON, so there is no id that a reply could be matched to. The text must still go out
    // unchanged, and its row is marked as an error on the sending side.
    await page.locator('#raw-text').fill('updateDarkMode(true)');
    await page.locator('#raw-send').click();
    await expect(page.locator('#raw-outcome')).toHaveText(/no reply will come/);
    await expect(page.locator('#log .entry.message.to.error .detail').last()).toHaveText(
      /updateDarkMode\(true\)/,
    );
    expect(await wireOf(page, 'host')).toContain('updateDarkMode(true)');
  });

  test('a call answered by hand from the box shows on the strip and on the switch', async ({
    page,
  }) => {
    await openPlayground(page);
    // Light is confirmed first; otherwise a switch found on at the end would not show that the
    // call had turned it on.
    await expect(page.locator('#dark-switch')).not.toBeChecked();
    await page
      .locator('#raw-text')
      .fill('{"type":"call","id":9100,"method":"updateDarkMode","arguments":true}');
    await page.locator('#raw-send').click();
    await expect(page.locator('#raw-outcome')).toHaveText('reply #9100: success null');
    await expect(strip(page)).toHaveCSS('background-color', darkStrip);
    await expect(page.locator('#dark-switch')).toBeChecked();
  });
});

/**
 * The module page's platform reports a stopped start-up where it reports every failure nobody
 * waits for (the module logs nothing of its own). The log, which tells what the page reported to
 * the playground, must agree with it; the failure is taken so the run does not count it as
 * unexpected.
 */
async function agreesWithModule(page: Page, pageErrors: Error[]) {
  // Reading the text also requires that there is a single bad note, as a locator matching several
  // would throw. The page error reaches the test separately, so it is polled for.
  const note = (await page.locator('#log .entry.note.bad .note-text').textContent()) ?? '';
  await expect.poll(() => pageErrors.length).toBe(1);
  // splice empties the shared array while handing over its errors. The pageErrors fixture checks
  // that same array when the test ends and would fail the test if the error stayed in it.
  for (const error of pageErrors.splice(0)) expect(note).toContain(error.message);
}

test('an isDarkMode left unanswered can be answered by hand from the raw box', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openPlayground(page);
  // The start-up choices affect the next start-up only, so they are set before the reload.
  await page.locator('#dark-startup-mode').selectOption('never');
  await page.locator('#reload').click();
  // Among the notes, not necessarily the last: the frame's load, noted too, may come after it.
  await expect(
    page
      .locator('#log .entry.note', { hasText: /the host leaves isDarkMode #0 unanswered/ })
      .last(),
  ).toBeVisible();
  await expect(page.locator('#startup-status')).toHaveText('start-up: asking isDarkMode…');
  // The system is light here, yet the switch is on: until isDarkMode is answered the module shows
  // its dark strip, and the switch follows what is shown.
  await expect(page.locator('#dark-switch')).toBeChecked();

  await page.locator('#raw-example').selectOption({ index: rawExampleIndex('call #0') });
  await expect(page.locator('#raw-text')).toHaveValue(
    '{"type":"reply","id":0,"status":"success","result":false}',
  );
  // Sends a reply carrying id 0, the number of the call still waiting. Start-up then goes on by
  // itself to "running", with the light mode given in that reply.
  await page.locator('#raw-send').click();
  await expect(page.locator('#raw-outcome')).toHaveText(/^sent a reply/);
  await expect(page.locator('#startup-status')).toHaveText('running');
  await expect(strip(page)).toHaveCSS('background-color', lightStrip);
  await expect(page.locator('#dark-switch')).not.toBeChecked();
});

test.describe('a start-up that stops is explained', () => {
  // Each case has a name, a step that spoils one answer, and the reason expected in the log. The
  // step is a function because the page exists only once a test runs.
  for (const [name, setUp, reason] of [
    [
      'isDarkMode answered with an error',
      (page: Page) => page.locator('#dark-startup-mode').selectOption('error'),
      'start-up stopped at isDarkMode: the host could not answer isDarkMode (HOST_FAILED)',
    ],
    [
      'isDarkMode answered with a string',
      (page: Page) => page.locator('#dark-startup-mode').selectOption('wrongType'),
      'start-up stopped at isDarkMode: the dark mode flag must be a boolean, found the string "yes"',
    ],
    [
      'isDarkMode not implemented',
      (page: Page) => page.locator('#dark-startup-mode').selectOption('notImplemented'),
      'start-up stopped at isDarkMode: the other side does not implement "isDarkMode"',
    ],
    [
      'setTopics answered with an error',
      (page: Page) => page.locator('#topics-startup-mode').selectOption('error'),
      'start-up stopped at setTopics: the host could not answer setTopics (HOST_FAILED)',
    ],
    [
      'setTopics answered with a list',
      (page: Page) => page.locator('#topics-startup-mode').selectOption('wrongType'),
      'start-up stopped at setTopics: topics must arrive as a JSON text in a string, found an array of 3',
    ],
    [
      'setTopics answered with an invalid document',
      (page: Page) => page.locator('#preset').selectOption('Invalid: an id that is a number'),
      'start-up stopped at setTopics: topic 0: "id" must be a string, found the number 7',
    ],
  ] as const) {
    test(`${name}: the log says why, and the switch stays dark with the strip`, async ({
      page,
      pageErrors,
    }) => {
      await page.emulateMedia({ colorScheme: 'light' });
      await openPlayground(page);
      await expect(page.locator('#dark-switch')).not.toBeChecked();
      // The host is set to answer light, so a dark strip afterwards comes from the stopped
      // start-up and not from a dark answer.
      await page.locator('#dark-startup-value').selectOption('light');
      await setUp(page);
      await page.locator('#reload').click();

      // The reasons contain parentheses, dots and quotes, so they are escaped to be matched
      // literally. The pattern is not anchored: the note may say more around the reason.
      await expect(page.locator('#log .entry.note.bad')).toHaveText(new RegExp(escape(reason)));
      await expect(page.locator('#startup-status')).toHaveText(/^start-up stopped: /);
      await expect(strip(page)).toHaveCSS('background-color', darkStrip);
      await expect(page.locator('#dark-switch')).toBeChecked();
      // Has to run in each test that stops a start-up, since it also takes the expected error out
      // of pageErrors.
      await agreesWithModule(page, pageErrors);

      // Pushes still work, and the switch follows the strip.
      await page.locator('.switch').click();
      await expect(page.locator('#dark-outcome')).toHaveText(/^ok/);
      await expect(strip(page)).toHaveCSS('background-color', lightStrip);
      await expect(page.locator('#dark-switch')).not.toBeChecked();
    });
  }

  test('a document pushed after a failed setTopics shows the light mode the host gave', async ({
    page,
    pageErrors,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openPlayground(page);
    await page.locator('#topics-startup-mode').selectOption('error');
    await page.locator('#reload').click();
    // isDarkMode was answered here and only setTopics failed, so the light answer was received
    // although the strip still shows dark.
    await expect(page.locator('#startup-status')).toHaveText(/^start-up stopped: setTopics/);
    await expect(page.locator('#dark-switch')).toBeChecked();
    await expect(page.locator('#log .entry.note.bad .note-text')).toContainText(
      'The strip is dark. Pushes still work.',
    );
    await agreesWithModule(page, pageErrors);
    // Only topics are pushed, no dark mode. The strip turning light therefore shows that the
    // earlier isDarkMode answer was kept and applied once a document arrived.
    await page.locator('#send-topics').click();
    await expect(page.locator('#topics-outcome')).toHaveText(/^ok/);
    await expect(strip(page)).toHaveCSS('background-color', lightStrip);
    await expect(page.locator('#dark-switch')).not.toBeChecked();
  });
});

test.describe('the system appearance', () => {
  for (const [scheme, dark, strip0, page0] of [
    ['dark', true, darkStrip, 'rgb(23, 25, 28)'],
    ['light', false, lightStrip, 'rgb(220, 221, 224)'],
  ] as const) {
    test(`a ${scheme} system colours the page and is the isDarkMode answer`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await recordWire(page);
      await openPlayground(page);
      await expect(page.locator('body')).toHaveCSS('background-color', page0);
      await expect(page.locator('#dark-startup-value')).toHaveValue(scheme);
      const replies = (await wireOf(page, 'host')).map((text) => JSON.parse(text) as unknown);
      // Equality covers the whole reply, so result must be the boolean itself and not a text such
      // as "dark".
      expect(replies).toContainEqual({ type: 'reply', id: 0, status: 'success', result: dark });
      await expect(strip(page)).toHaveCSS('background-color', strip0);
      if (dark) await expect(page.locator('#dark-switch')).toBeChecked();
      else await expect(page.locator('#dark-switch')).not.toBeChecked();

      // A later change of the system's preference moves the answer given at the next reload.
      const other = dark ? 'light' : 'dark';
      // Only the selector's value is checked after the change. The running module is not reloaded,
      // so its strip plays no part here.
      await page.emulateMedia({ colorScheme: other });
      await expect(page.locator('#dark-startup-value')).toHaveValue(other);
    });
  }
});

/** Listens on `port` (0: any), or resolves with undefined when it is taken. */
function listenOn(port: number): Promise<Server | undefined> {
  // Whichever of the two events comes first settles the promise. A failure to listen becomes
  // undefined instead of a rejection, so callers can simply try another port; whoever receives a
  // server must close it.
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function portOf(server: Server): number {
  // A server gives null when it is not listening and a string when it listens on a pipe, so only
  // the remaining form has a port number.
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

test.describe('npm start on a busy port', () => {
  // The port asked for and the one after it, both taken: the hint must look further.
  const taken: Server[] = [];
  let port: number;
  test.beforeAll(async () => {
    // Repeats until two neighbouring ports are held. If the system hands out 50000 but 50001 is in
    // use, only one server is kept; the next round closes it and starts from a new port.
    while (taken.length < 2) {
      for (const server of taken.splice(0)) server.close();
      const first = await listenOn(0);
      if (!first) continue;
      taken.push(first);
      const next = await listenOn(portOf(first) + 1);
      if (next) taken.push(next);
    }
    // Assigned here, after the tests have been declared, which is why the cases below build their
    // arguments and environment from a port passed in when they run.
    port = portOf(taken[0] as Server);
  });
  // A worker may run this group's hooks again for a later test of it: it starts from none taken.
  test.afterAll(async () => {
    // Each close is awaited through its callback, so the ports are released before the hook ends;
    // splice leaves the list empty for a further run of beforeAll.
    await Promise.all(
      taken.splice(0).map((server) => new Promise((resolve) => server.close(resolve))),
    );
  });

  for (const [how, args, env] of [
    ['--port', (p: number) => ['--port', String(p)], (): Record<string, string> => ({})],
    ['PORT', (): string[] => [], (p: number) => ({ PORT: String(p) })],
  ] as const) {
    test(`given by ${how}: it names the port and a free one to choose, without a stack trace`, async () => {
      const start = join(test.info().project.testDir, '..', 'tools', 'scripts', 'start.mjs');
      // Runs the script with the same Node binary as the tests. The case's variables are spread
      // last, so they win over a PORT already set in the environment.
      const run = spawn(process.execPath, [start, ...args(port)], {
        env: { ...process.env, ...env(port) },
      });
      let output = '';
      // Both streams go into one text, so the checks hold whichever of them the message is written
      // to.
      run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      run.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Were the port not refused, the server would start and run on: stop it then.
      const stopper = setTimeout(() => run.kill(), 30_000);
      // "close" comes after the output streams have ended, unlike "exit", so output is complete by
      // then. A run stopped by the timer ends with a null code and fails the next check.
      const code = await new Promise<number | null>((resolve) => run.on('close', resolve));
      clearTimeout(stopper);
      expect(code).toBe(1);
      expect(output).toContain(`Port ${port} is taken`);
      // With the m flag, ^ matches at each line's start, so this finds an indented "at ..." line
      // of a stack trace anywhere in the output.
      expect(output).not.toMatch(/^\s+at /m);
      expect(output).not.toContain('EADDRINUSE');
      // If the hint is absent, the missing capture becomes NaN and the checks below fail. They
      // also require the same number in both forms of the hint.
      const suggested = Number(
        /npm start -- --port (\d+), or PORT=(\d+) npm start/.exec(output)?.[1],
      );
      expect(output).toContain(`PORT=${suggested} npm start`);
      // Both the port asked for and the next one are held: with 50000 requested, a suggestion must
      // be at least 50002.
      expect(suggested).toBeGreaterThan(port + 1);
      // Free when named: it takes a listener now (barring another program taking it since).
      const free = await listenOn(suggested);
      expect(free, `port ${suggested}`).toBeDefined();
      // Closed again at once, since this listener is not in the list that afterAll clears.
      await new Promise((resolve) => free?.close(resolve));
    });
  }
});

/** The raw box's example whose label holds this text, as an index among the select's options. */
function rawExampleIndex(label: string): number {
  // The first option stands for an edited text.
  return rawExamples.findIndex(([name]) => name.includes(label)) + 1;
}

function escape(text: string): string {
  // Puts a backslash before each character that is special in a pattern; $& stands for the matched
  // character. "(HOST_FAILED)" becomes "\(HOST_FAILED\)"; left as it was, the parentheses would
  // form a group and match the text without them.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
