/*
 * Opens the module in a frame of a host page and checks how Chromium lays out, paints and operates
 * the strip. A test gives its topics, and where it matters its palette, to openModule, waits with
 * a retrying expect until the strip has settled, then reads boxes and computed styles. Those are
 * single readings, so taken too early they would measure a half-drawn strip. Taps and key presses
 * are checked from the other end, through the calls the host has recorded. The last group compares
 * whole pictures, which also catches changes that no single measurement names.
 */
import type { Locator } from '@playwright/test';

import {
  box,
  bottom,
  expect,
  fontsSettled,
  openModule,
  right,
  served,
  test,
  topics,
} from './moduleHost';
import {
  NAMES_THAT_SHOW_NOTHING,
  NAMES_THAT_SHOW_SOMETHING,
} from '../src/ui/views/__tests__/namesThatShowNothing';

/**
 * Written exactly as getComputedStyle gives colours back, because the palette tests compare them
 * as text: hex values or other spacing would not match.
 */
const dark = { background: 'rgb(38, 38, 38)', foreground: 'rgb(255, 255, 255)' };
const light = { background: 'rgb(255, 255, 255)', foreground: 'rgb(48, 48, 48)' };

/**
 * One reading with no retry, unlike toHaveCSS, so wait for the element to settle first. The
 * property name is passed as an argument because the function runs in the page, where it can't see
 * this file's variables.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

test.describe('geometry', () => {
  test('badges, divider and add button sit where the strip puts them', async ({ page }) => {
    const module = await openModule(page, { topics: topics(3) });
    const strip = module.byTestId('nav-logo-strip');
    await expect(module.byTestId('topic-badge')).toHaveCount(3);
    // Label sizes depend on the font, and the positions below depend on the labels, so nothing is
    // measured until the fonts are in.
    await fontsSettled(module);
    const frame = await box(page.locator('#module'));
    const s = await box(strip);
    expect(s.height).toBe(115);
    expect(s.width).toBe(frame.width);
    // Centred in a surface taller than the strip.
    expect(s.y - frame.y).toBeCloseTo((frame.height - 115) / 2, 0);

    const circles = await Promise.all(
      [0, 1, 2].map((i) => box(module.byTestId('topic-badge-circle').nth(i))),
    );
    for (const circle of circles) {
      expect(circle.width).toBe(44);
      expect(circle.height).toBe(44);
    }
    // The row in numbers, from the strip's left edge: circles start at 20, 20 + 44 + 14 = 78 and
    // 136. The third ends at 180, the divider stands at 194 to 195, and the add image runs from
    // 195 to 270. This holds while the labels are narrower than their circles.
    expect(circles[0]!.x - s.x).toBe(20);
    expect(circles[1]!.x - right(circles[0]!)).toBe(14);
    expect(circles[2]!.x - right(circles[1]!)).toBe(14);
    const circle = module.byTestId('topic-badge-circle').first();
    expect(await css(circle, 'border-top-width')).toBe('1px');
    expect(await css(circle, 'border-top-color')).toBe('rgb(238, 238, 238)');
    // With border-box the 1px border is part of the 44, not added around it.
    expect(await css(circle, 'box-sizing')).toBe('border-box');

    const label = await box(module.byTestId('topic-badge-label').first());
    // A precision of 0 accepts a difference under half a pixel, which leaves room for fractional
    // text sizes. The plain toBe checks are for edges that must land exactly.
    expect(label.y - bottom(circles[0]!)).toBeCloseTo(2, 0);
    expect(label.x + label.width / 2).toBeCloseTo(circles[0]!.x + 22, 0);
    // The circle and label pair is centred in the strip's height.
    expect(circles[0]!.y - s.y).toBeCloseTo(bottom(s) - bottom(label), 0);

    const line = await box(module.byTestId('strip-divider'));
    expect(line.x - right(circles[2]!)).toBe(14);
    expect(line.width).toBe(1);
    expect(line.y - s.y).toBe(10);
    expect(bottom(s) - bottom(line)).toBe(10);

    const add = await box(module.byTestId('add-topic-button').locator('img'));
    expect(add.width).toBe(75);
    expect(add.height).toBe(75);
    // 20 above, 75 of image and 20 below make up the 115, so the image is centred in height.
    expect(add.y - s.y).toBe(20);
    // No gap here, unlike the 14 before the divider: the image begins where the line ends.
    expect(add.x).toBe(right(line));
  });

  test('a label wider than its circle widens the badge on one line', async ({ page }) => {
    const module = await openModule(page, {
      topics: [
        { id: 'a', logoUrl: served('/logos/a.svg'), abbreviatedName: 'A LONG TEAM NAME' },
        { id: 'b', logoUrl: served('/logos/b.svg'), abbreviatedName: 'B' },
      ],
    });
    await expect(module.byTestId('topic-badge-label').first()).toHaveText('A LONG TEAM NAME');
    await fontsSettled(module);
    const label = await box(module.byTestId('topic-badge-label').first());
    const [first, second] = await Promise.all(
      [0, 1].map((i) => box(module.byTestId('topic-badge-circle').nth(i))),
    );
    expect(label.width).toBeGreaterThan(44);
    // The text is 10px high, so a label that wrapped to a second line would not stay under 20.
    expect(label.height).toBeLessThan(20);
    expect(first!.x + 22).toBeCloseTo(label.x + label.width / 2, 0);
    // The gap is counted from the label, now the widest part of the badge. For a label 90 wide,
    // the circle would start 23 in from the label's left edge (45 - 22), and the next circle 14
    // after the label's right edge.
    expect(second!.x - right(label)).toBeCloseTo(14, 0);
  });

  test('with no topics, the add button starts the strip and the invitation fills two thirds', async ({
    page,
  }) => {
    const module = await openModule(page, { topics: [] });
    await expect(module.byTestId('empty-label')).toHaveText('FOLLOW YOUR FAVORITE TEAMS');
    await fontsSettled(module);
    const s = await box(module.byTestId('nav-logo-strip'));
    const add = await box(module.byTestId('add-topic-button'));
    const line = await box(module.byTestId('strip-divider'));
    const label = await box(module.byTestId('empty-label'));
    expect(add.x).toBe(s.x);
    expect(line.x - right(add)).toBe(14);
    // The label's block is centred in the right two thirds of the strip, across and down.
    expect(label.x + label.width / 2).toBeCloseTo(s.x + s.width / 3 + s.width / 3, 0);
    // 57.5 is half of the strip's 115. Across, the middle of the right two thirds lies at two
    // thirds of the width: in a strip 390 wide the area runs from 130 to 390, with its centre at
    // 260.
    expect(label.y + label.height / 2).toBeCloseTo(s.y + 57.5, 0);
    // Centring alone would also hold for a label too wide for its area, so its left edge is
    // checked too, with half a pixel for rounding.
    expect(label.x).toBeGreaterThanOrEqual(s.x + s.width / 3 - 0.5);
  });
});

test.describe('palettes', () => {
  // shadowAlpha is the start of the alpha as CSS prints it, and the pattern below lets further
  // digits follow: 128 / 255 printed as 0.502 matches '0.5', while '0' does not match it, since a
  // point is not a digit.
  for (const [name, darkMode, colours, shadowAlpha] of [
    ['dark', true, dark, '0'],
    ['light', false, light, '0.5'],
  ] as const) {
    test(`the ${name} palette colours the strip, label and divider`, async ({ page }) => {
      const module = await openModule(page, { darkMode, topics: topics(2) });
      await expect(module.byTestId('nav-logo-strip')).toHaveCSS(
        'background-color',
        colours.background,
      );
      await expect(module.byTestId('topic-badge-label').first()).toHaveCSS(
        'color',
        colours.foreground,
      );
      await expect(module.byTestId('topic-badge-label').first()).toHaveCSS('font-size', '10px');
      await expect(module.byTestId('topic-badge-label').first()).toHaveCSS(
        'font-family',
        'Telvari',
      );
      await expect(module.byTestId('strip-divider')).toHaveCSS(
        'background-color',
        colours.foreground,
      );
      await expect(module.byTestId('topic-badge-circle').first()).toHaveCSS(
        'background-color',
        'rgb(255, 255, 255)',
      );
      const shadow = await css(module.byTestId('topic-badge-circle').first(), 'box-shadow');
      // 128 of 255 reads back as 0.5 (to two places) in CSS.
      expect(shadow).toMatch(
        new RegExp(`^rgba\\(238, 238, 238, ${shadowAlpha}[0-9]*\\) 0px 3px 16px 5px$`),
      );
      // Emptying the list by a push brings up the invitation in the same page, so its colour is
      // checked under the same palette without opening a second module.
      expect(await module.push('updateTopics', '[]')).toEqual({ ok: true, result: null });
      await expect(module.byTestId('empty-label')).toHaveCSS('color', colours.foreground);
    });
  }

  test('the Telvari font is loaded', async ({ page }) => {
    const module = await openModule(page, { topics: topics(1) });
    await expect(module.byTestId('topic-badge-label')).toBeVisible();
    // Runs in the framed page, so `document` is the module's and not the host's. The check waits
    // for document.fonts.ready, since asking while a load is pending would answer false.
    const loaded = await module.byTestId('topic-badge-label').evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('10px Telvari');
    });
    expect(loaded).toBe(true);
  });
});

test.describe('logos', () => {
  test('the placeholder shows while a logo loads, then the logo fades in over it', async ({
    page,
  }) => {
    // The slow address keeps the logo pending long enough for the placeholder and the hidden logo
    // to be seen before the fade starts.
    const module = await openModule(page, { topics: topics(1, () => '/logos/slow/700/fade.svg') });
    const logo = module.byTestId('topic-badge-logo');
    const placeholder = module.byTestId('topic-badge-placeholder');
    await expect(placeholder).toBeVisible();
    expect(Number(await css(logo, 'opacity'))).toBe(0);
    // Sample the fade as it runs: it passes through values between hidden and shown.
    const seen = await logo.evaluate(
      (element) =>
        new Promise<number[]>((resolve) => {
          const values: number[] = [];
          // Sampled inside the page, once per animation frame, as round trips from the test could
          // miss a short fade. Sampling ends at full opacity or after 601 values, so a logo that
          // never appears fails the checks below instead of hanging the promise.
          const sample = () => {
            const value = Number(getComputedStyle(element).opacity);
            values.push(value);
            if (value >= 1 || values.length > 600) resolve(values);
            else requestAnimationFrame(sample);
          };
          sample();
        }),
    );
    expect(seen.at(-1)).toBe(1);
    // A logo that appeared at once would give nothing but 0 and 1.
    expect(seen.some((value) => value > 0 && value < 1)).toBe(true);
    await expect(placeholder).toHaveCount(0);
    const image = await box(logo);
    expect(image.height).toBe(32);
  });

  for (const [why, address] of [
    ['answers 404', '/logos/missing.png'],
    ['serves bytes that are not an image', '/logos/broken.png'],
    ['is not a network address', 'file:///sdcard/logo.png'],
  ] as const) {
    test(`a logo whose address ${why} leaves the placeholder`, async ({ page }) => {
      // Paths become addresses on this run's server; the file: address must reach the module
      // unchanged, as it is the case under test.
      const url = address.startsWith('/') ? served(address) : address;
      const module = await openModule(page, {
        topics: [{ id: 'a', logoUrl: url, abbreviatedName: 'A' }],
      });
      await expect(module.byTestId('topic-badge-logo')).toHaveCount(0);
      await expect(module.byTestId('topic-badge-placeholder')).toBeVisible();
      expect((await box(module.byTestId('topic-badge-placeholder'))).height).toBe(32);
    });
  }

  test("a wide logo keeps its aspect ratio up to the circle's width, unclipped", async ({
    page,
  }) => {
    const module = await openModule(page, {
      topics: topics(1, () => '/logos/wide.svg?w=128&h=64'),
    });
    await expect(module.byTestId('topic-badge-placeholder')).toHaveCount(0);
    const logo = await box(module.byTestId('topic-badge-logo'));
    const circle = await box(module.byTestId('topic-badge-circle'));
    expect(logo.height).toBe(32);
    // At 32 high, a 128 by 64 picture would be 64 wide; the width stops at the circle's 44.
    expect(logo.width).toBe(44);
    expect(logo.x).toBeCloseTo(circle.x, 0);
    expect(await css(module.byTestId('topic-badge-circle'), 'overflow')).toBe('visible');
  });
});

test.describe('taps and scrolling', () => {
  test('taps reach the host as "topicSelected" and "addTopic"', async ({ page }) => {
    const module = await openModule(page, { topics: topics(3) });
    // One tap lands on a label and the next on a circle, as both parts of a badge must select its
    // topic.
    await module.byTestId('topic-badge-label').nth(1).click();
    await module.byTestId('topic-badge-circle').nth(2).click();
    await module.byTestId('add-topic-button').click();
    // The first two recorded calls come from opening the module, before any tap, and are skipped.
    // Comparing the whole remainder also proves the order and that no tap was reported twice. It
    // polls because a click can return before its message reaches the host.
    await expect
      .poll(async () => (await module.calls()).slice(2))
      .toEqual([
        { method: 'topicSelected', arguments: { topic: 'team-1' } },
        { method: 'topicSelected', arguments: { topic: 'team-2' } },
        { method: 'addTopic', arguments: null },
      ]);
  });

  test('each badge and the add button is a button named by its label, pressed by Enter and Space', async ({
    page,
  }) => {
    const module = await openModule(page, { topics: topics(2) });
    // Pressed in the reverse of the strip's order, so the ids must come from the badge that has
    // the focus. Without `exact`, a name would match as part of a longer one.
    await module.frame.getByRole('button', { name: 'T1', exact: true }).press('Enter');
    await module.frame.getByRole('button', { name: 'T0', exact: true }).press('Space');
    await module.frame.getByRole('button', { name: 'Follow a team', exact: true }).press('Enter');
    await expect
      .poll(async () => (await module.calls()).slice(2))
      .toEqual([
        { method: 'topicSelected', arguments: { topic: 'team-1' } },
        { method: 'topicSelected', arguments: { topic: 'team-0' } },
        { method: 'addTopic', arguments: null },
      ]);
  });

  test('a badge whose short name shows nothing is still a named button', async ({ page }) => {
    // Pairs of the short name given and the accessible name expected. The position in this list is
    // also the topic's id number and the button's place in the strip, which the checks below rely
    // on.
    const cases = [
      ['LIV', 'LIV'],
      ...NAMES_THAT_SHOW_NOTHING.map(([, name]) => [name, 'Unnamed team']),
      ...NAMES_THAT_SHOW_SOMETHING.map(([, name]) => [name, name]),
    ] as const;
    const module = await openModule(page, {
      // Wide enough that every badge is mounted at once.
      width: 2400,
      topics: cases.map(([abbreviatedName], i) => ({
        id: `team-${i}`,
        logoUrl: served(`/logos/t${i}.svg`),
        abbreviatedName,
      })),
    });
    const buttons = module.frame.getByRole('button');
    // One more than the topics, for the add button, which comes last.
    await expect(buttons).toHaveCount(cases.length + 1);
    // The names as the browser's accessibility tree gives them to a screen reader.
    const names = [...cases.map(([, name]) => name), 'Follow a team'];
    for (const [i, name] of names.entries()) {
      await expect(
        buttons.nth(i),
        `badge ${i}: ${JSON.stringify(cases[i]?.[0])}`,
      ).toHaveAccessibleName(name);
    }
    // 'LIV' is team-0 and the blank names follow from team-1, so the second unnamed button is
    // team-2. Putting another case before them, or leaving fewer than two blank names, breaks
    // this.
    await module.frame.getByRole('button', { name: 'Unnamed team' }).nth(1).press('Enter');
    await expect
      .poll(async () => (await module.calls()).at(-1))
      .toEqual({ method: 'topicSelected', arguments: { topic: 'team-2' } });
  });

  test('with more topics than fit, the strip scrolls sideways to the add button', async ({
    page,
  }) => {
    const module = await openModule(page, { topics: topics(30) });
    const strip = await box(module.byTestId('nav-logo-strip'));
    await expect(module.byTestId('topic-badge').first()).toBeVisible();
    const add = module.byTestId('add-topic-button');
    // The button may have no box yet while it is out of view; Infinity counts that as beyond the
    // right edge.
    expect((await add.boundingBox())?.x ?? Infinity).toBeGreaterThan(right(strip));
    // The list mounts badges as the window moves, so keep scrolling until the end comes into view.
    await expect(async () => {
      // Wheel events go to whatever is under the pointer, so it must be over the strip. The wheel
      // call does not wait for scrolling to finish, so a round that measures too early fails and
      // the next one scrolls on.
      await module.byTestId('nav-logo-strip').hover();
      await page.mouse.wheel(400, 0);
      expect(right(await box(add))).toBeLessThanOrEqual(right(strip) + 0.5);
    }).toPass({ timeout: 15_000 });
    await add.click();
    await expect
      .poll(async () => (await module.calls()).at(-1))
      .toEqual({ method: 'addTopic', arguments: null });
  });
});

// Each palette, full and empty, against a committed picture: what a change to the drawing does
// shows as a failing diff (in test-output/e2e-artifacts). After an intended change, refresh
// them with `npx playwright test -c e2e/playwright.config.ts e2e/strip.spec.ts --update-snapshots`.
test.describe('screenshots', () => {
  for (const [name, darkMode, count] of [
    ['dark-full', true, 6],
    ['dark-empty', true, 0],
    ['light-full', false, 6],
    ['light-empty', false, 0],
  ] as const) {
    test(`of the ${name} strip match the reference`, async ({ page }) => {
      // The full strip mixes cases in one picture: club-2 has a wide logo (96 by 64, so 48 wide at
      // 32 high, over the circle's 44) and the longest label, and club-4 has a logo that can't
      // load.
      const sample = Array.from({ length: count }, (_, i) => ({
        id: `club-${i}`,
        logoUrl: served(
          i === 4 ? '/logos/missing.png' : `/logos/club-${i}.svg${i === 2 ? '?w=96&h=64' : ''}`,
        ),
        abbreviatedName: ['ARD', 'BLY', 'CORRAN', 'DUN', 'LOST', 'FAL'][i]!,
      }));
      const module = await openModule(page, { darkMode, topics: sample });
      // Waits until the loadable logos have replaced their placeholders, leaving just the one for
      // club-4, so that the picture is not taken in mid-load. An empty strip has none.
      await expect(module.byTestId('topic-badge-placeholder')).toHaveCount(count ? 1 : 0);
      await fontsSettled(module);
      // Antialiasing may differ a little between Chromium builds; a drawing fault moves far more.
      await expect(page.locator('#module')).toHaveScreenshot(`${name}.png`, {
        maxDiffPixelRatio: 0.01,
        threshold: 0.2,
      });
    });
  }
});
