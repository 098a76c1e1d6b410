import type { Page } from '@playwright/test';

import { expect, openModule, served, test, type ModuleUnderTest } from './moduleHost';

type FontFile = 'latin' | 'latin-ext' | 'other';

/** Records which of Telvari's web files the page fetches, by range name. */
function fetchedFonts(page: Page): FontFile[] {
  const fetched: FontFile[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const file = /\/Telvari-(latin-ext|latin|other)-[^/]*\.woff2$/.exec(path)?.[1];
    if (file) fetched.push(file as FontFile);
    // The TrueType file is for Android; the web page never needs it.
    if (path.endsWith('.ttf')) fetched.push(path as FontFile);
  });
  return fetched;
}

/** The Telvari faces the module page has loaded, and how its labels are set. */
async function telvariIn(module: ModuleUnderTest, text: string) {
  const label = module.byTestId('topic-badge-label').filter({ hasText: text });
  await expect(label).toBeVisible();
  return label.evaluate(async (element, drawn) => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Telvari');
    return {
      family: getComputedStyle(element).fontFamily,
      loaded: faces.filter((face) => face.status === 'loaded').length,
      // Every face that has the label's characters is in (a check with no face to match is true,
      // so the count above says one was there to check).
      drawn: document.fonts.check('10px Telvari', drawn),
    };
  }, text);
}

const topic = (id: string, abbreviatedName: string) => ({
  id,
  logoUrl: served('/logos/t0.svg'),
  abbreviatedName,
});

test.describe('the Telvari font on the web', () => {
  test('Latin labels are drawn in Telvari from the Latin file alone', async ({ page }) => {
    const fetched = fetchedFonts(page);
    const module = await openModule(page, {
      topics: [topic('a', 'ARD'), topic('b', 'KØB'), topic('c', 'ÉLS')],
    });
    const seen = await telvariIn(module, 'KØB');
    expect(seen.family).toContain('Telvari');
    expect(seen.loaded).toBe(1);
    expect(seen.drawn).toBe(true);
    expect(fetched).toEqual(['latin']);
  });

  for (const [script, label, file] of [
    ['Vietnamese', 'ĐÀ NẴNG', 'latin-ext'],
    ['Polish', 'ŁÓDŹ', 'latin-ext'],
    ['Cyrillic', 'ЦСКА', 'other'],
    ['Greek', 'ΟΛΥΜΠ', 'other'],
  ] as const) {
    test(`a ${script} label fetches the ${file} file when it is drawn`, async ({ page }) => {
      const fetched = fetchedFonts(page);
      const module = await openModule(page, { topics: [topic('a', 'ARD')] });
      await telvariIn(module, 'ARD');
      expect(fetched).toEqual(['latin']);

      const pushed = await module.push(
        'updateTopics',
        JSON.stringify([topic('a', 'ARD'), topic('b', label)]),
      );
      expect(pushed.ok).toBe(true);
      const seen = await telvariIn(module, label);
      expect(seen.drawn).toBe(true);
      await expect.poll(() => [...fetched].sort()).toEqual(['latin', file].sort());
    });
  }
});
