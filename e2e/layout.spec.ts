/*
 * Measures where the strip's parts land in a real browser, at narrow widths and with an awkward
 * name. Each test opens the module, waits for its label to show and the fonts to settle, and only
 * then reads boxes, because a box is a snapshot that a late font would make stale.
 */
import { box, bottom, expect, fontsSettled, openModule, right, test } from './moduleHost';

test.describe('narrow and unusual strips', () => {
  for (const width of [320, 270, 200, 120]) {
    test(`an empty strip ${width} wide keeps the add button and divider whole, and nothing overlaps`, async ({
      page,
    }) => {
      const module = await openModule(page, { width });
      await expect(module.byTestId('empty-label')).toBeVisible();
      await fontsSettled(module);
      const strip = await box(module.byTestId('nav-logo-strip'));
      const add = await box(module.byTestId('add-topic-button'));
      const line = await box(module.byTestId('strip-divider'));
      const label = await box(module.byTestId('empty-label'));

      expect(add.x).toBe(strip.x);
      expect(add.width).toBe(75);
      // Counted from the strip's left edge, the button ends at 75, the divider starts at 89 and it
      // ends at 90.
      expect(line.x - right(add)).toBe(14);
      expect(line.width).toBe(1);
      expect(right(line)).toBeLessThanOrEqual(right(strip));
      // The invitation stays in its share: right of the divider and inside the strip.
      const share = await box(module.byTestId('empty-label').locator('..'));
      expect(share.x).toBeGreaterThanOrEqual(right(line));
      expect(right(share)).toBeLessThanOrEqual(right(strip) + 0.5);
      // At 120 wide only 30 px remain after the divider, so there the test bounds the label's
      // share and not the label itself.
      if (width >= 200) expect(label.x).toBeGreaterThanOrEqual(right(line));
    });
  }

  test('a name of nine lines stays on one line, inside the strip', async ({ page }) => {
    const name = 'A\nB\nC\nD\nE\nF\nG\nH\nI';
    const module = await openModule(page, {
      topics: [{ id: 'a', logoUrl: '', abbreviatedName: name }],
    });
    await expect(module.byTestId('topic-badge-label')).toBeVisible();
    await fontsSettled(module);
    const strip = await box(module.byTestId('nav-logo-strip'));
    const circle = await box(module.byTestId('topic-badge-circle'));
    const label = await box(module.byTestId('topic-badge-label'));
    // This navigates the same page again, so the nine-line boxes have to be read before it.
    const plain = await openModule(page, {
      topics: [{ id: 'a', logoUrl: '', abbreviatedName: 'A' }],
    });
    await expect(plain.byTestId('topic-badge-label')).toHaveText('A');
    await fontsSettled(plain);
    const oneLine = await box(plain.byTestId('topic-badge-label'));
    expect(label.height).toBe(oneLine.height);
    expect(circle.y).toBeGreaterThanOrEqual(strip.y);
    expect(bottom(label)).toBeLessThanOrEqual(bottom(strip));
  });
});
