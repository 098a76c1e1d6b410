/*
 * Opens the module in a browser page and checks the strip by measured boxes and computed styles,
 * under an enlarged browser text size and in right-to-left documents. Each test opens the module
 * twice in the same page, first with three topics and then without any, because the two states lay
 * out differently. The text size is set before the first opening, while the direction is turned
 * once the content is there, so the second group checks a strip that has already been drawn.
 */
import type { Page } from '@playwright/test';

import {
  bottom,
  box,
  expect,
  fontsSettled,
  openModule,
  right,
  test,
  topics,
  type Box,
  type ModuleUnderTest,
} from './moduleHost';

const STRIP_HEIGHT = 115;

/**
 * The browser's text size as its user sets it (Chromium's font size setting: 16 px is 100 %),
 * for every frame of the page.
 */
async function textSize(page: Page, percent: number): Promise<void> {
  // Font sizes are set over the DevTools protocol, which Playwright offers for Chromium only.
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}

/**
 * The result is the resolved value as a string, such as "20px". The first match is enough, and
 * needed, since several badges share one test id and evaluate accepts a single element.
 */
const fontSize = (module: ModuleUnderTest, testId: string) =>
  module
    .byTestId(testId)
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);

/**
 * Edges may touch, and half a pixel of overshoot passes as fractional layout: in an outer box
 * ending at 115, an inner bottom of 115.4 passes and 115.6 fails.
 */
function expectInside(inner: Box, outer: Box, what: string) {
  const slack = 0.5;
  expect(inner.y, `${what} starts above`).toBeGreaterThanOrEqual(outer.y - slack);
  expect(bottom(inner), `${what} ends below`).toBeLessThanOrEqual(bottom(outer) + slack);
  expect(inner.x, `${what} starts left of`).toBeGreaterThanOrEqual(outer.x - slack);
  expect(right(inner), `${what} ends right of`).toBeLessThanOrEqual(right(outer) + slack);
}

test.describe("the user's text size", () => {
  for (const percent of [200, 300]) {
    for (const width of [320, 412]) {
      test(`at ${percent} %, ${width} wide: the labels and the invitation grow to at most twice, and stay whole in the strip`, async ({
        page,
      }) => {
        await textSize(page, percent);
        // Both 200 and 300 percent give 2, so labels are expected at 20px and the invitation at
        // 28px; the 300 case is the one that proves the cap.
        const scale = Math.min(percent / 100, 2);

        const full = await openModule(page, { width, height: STRIP_HEIGHT, topics: topics(3) });
        await expect(full.byTestId('topic-badge-label')).toHaveCount(3);
        await fontsSettled(full);
        expect(await fontSize(full, 'topic-badge-label')).toBe(`${10 * scale}px`);
        const strip = await box(full.byTestId('nav-logo-strip'));
        expect(strip.height).toBe(STRIP_HEIGHT);
        for (const label of await full.byTestId('topic-badge-label').all()) {
          const circle = await box(label.locator('..').getByTestId('topic-badge-circle'));
          const drawn = await box(label);
          // The infinite width disarms the right-hand check, so a label may run past the strip's
          // right edge but not its top, bottom or left.
          expectInside(drawn, { ...strip, width: Infinity }, 'a label');
          expect(drawn.y).toBeGreaterThanOrEqual(bottom(circle));
        }

        const empty = await openModule(page, { width, height: STRIP_HEIGHT });
        await expect(empty.byTestId('empty-label')).toBeVisible();
        await fontsSettled(empty);
        expect(await fontSize(empty, 'empty-label')).toBe(`${14 * scale}px`);
        const share = await box(empty.byTestId('empty-label').locator('..'));
        // The invitation's parent takes two thirds of the width, about 213.3 of 320, give or take
        // less than a pixel.
        expect(Math.abs(share.width - (width * 2) / 3)).toBeLessThan(1);
        expectInside(await box(empty.byTestId('empty-label')), share, 'the invitation');
        expectInside(share, await box(empty.byTestId('nav-logo-strip')), 'its share');
      });
    }
  }
});

test.describe('right to left around the strip', () => {
  const rightToLeft = {
    'a host page and frame': async (_module: ModuleUnderTest, page: Page) => {
      await page.evaluate(() => {
        // Direction does not inherit from a host page or an iframe element into the framed
        // document, hence the separate case that turns the inner document itself.
        document.documentElement.dir = 'rtl';
        document.querySelector('iframe')?.setAttribute('dir', 'rtl');
      });
    },
    'the module page’s own document': async (module: ModuleUnderTest) => {
      await module.frame.locator('html').evaluate((html) => {
        html.setAttribute('dir', 'rtl');
      });
    },
  };

  for (const [where, turn] of Object.entries(rightToLeft)) {
    test(`with ${where} right to left, the strip still runs left to right`, async ({ page }) => {
      const full = await openModule(page, { width: 390, height: STRIP_HEIGHT, topics: topics(3) });
      await expect(full.byTestId('topic-badge')).toHaveCount(3);
      await turn(full, page);
      const strip = await box(full.byTestId('nav-logo-strip'));
      const badges = await Promise.all(
        (await full.byTestId('topic-badge').all()).map((badge) => box(badge)),
      );
      const divider = await box(full.byTestId('strip-divider'));
      const add = await box(full.byTestId('add-topic-button'));
      // The first badge 20 from the strip's left edge, each next one 14 after the one before.
      let left = strip.x + 20;
      for (const badge of badges) {
        // Zero digits means within half a pixel. The next position starts from the measured badge,
        // so rounding does not add up along the row.
        expect(badge.x).toBeCloseTo(left, 0);
        left = right(badge) + 14;
      }
      expect(divider.x).toBeCloseTo(left, 0);
      expect(add.x).toBeGreaterThan(divider.x);

      const empty = await openModule(page, { width: 390, height: STRIP_HEIGHT });
      await expect(empty.byTestId('empty-label')).toBeVisible();
      await turn(empty, page);
      const emptyStrip = await box(empty.byTestId('nav-logo-strip'));
      const emptyAdd = await box(empty.byTestId('add-topic-button'));
      const line = await box(empty.byTestId('strip-divider'));
      // Without topics the order is reversed: the add button sits flush with the strip's left edge
      // and the divider follows it.
      expect(emptyAdd.x).toBe(emptyStrip.x);
      expect(line.x - right(emptyAdd)).toBe(14);
      expect((await box(empty.byTestId('empty-label').locator('..'))).x).toBeGreaterThan(line.x);
    });
  }
});
