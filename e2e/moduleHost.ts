import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

import type { JsonValue } from '@corvane/nav-logo-module/web';
import type { Answer } from '@corvane/nav-logo-module/testing';
import type { SampleTopic } from '../tools/playground/sampleTopics';

export type OpenOptions = {
  darkMode?: boolean;
  /** The topics document "setTopics" answers with, or topics to make one of. */
  topics?: string | SampleTopic[];
  answers?: Record<string, Answer>;
  width?: number;
  height?: number;
};

export type ModuleUnderTest = {
  readonly frame: FrameLocator;
  byTestId(id: string): Locator;
  push(method: string, args?: JsonValue): Promise<{ ok: boolean; code?: string; message?: string }>;
  calls(): Promise<{ method: string; arguments: JsonValue }[]>;
};

/** Opens the test host page, which frames the built module page and answers its start-up calls. */
export async function openModule(page: Page, options: OpenOptions = {}): Promise<ModuleUnderTest> {
  const { darkMode = false, topics = [], answers = {}, width = 390, height = 300 } = options;
  const document = typeof topics === 'string' ? topics : JSON.stringify(topics);
  await page.goto('/test-host.html');
  await page.evaluate(
    (start) => {
      window.testHost.start(start);
    },
    {
      width,
      height,
      answers: {
        isDarkMode: { value: darkMode },
        setTopics: { value: document },
        addTopic: { value: null },
        topicSelected: { value: null },
        ...answers,
      },
    },
  );
  const frame = page.frameLocator('#module');
  return {
    frame,
    byTestId: (id) => frame.getByTestId(id),
    push: (method, args = null) => {
      // Passed as unknown: Playwright's argument types recurse too deeply on JsonValue.
      const call: { m: string; a: unknown } = { m: method, a: args };
      return page.evaluate(({ m, a }) => window.testHost.push(m, a as JsonValue), call);
    },
    calls: () => page.evaluate(() => window.testHost.calls()),
  };
}

/**
 * Waits until the framed page has no font still loading. Labels first draw in a fallback face and
 * swap to Telvari when its file arrives (fetched only once a label needs it), so a measurement of
 * text taken before then is of the wrong face.
 */
export async function fontsSettled(module: ModuleUnderTest): Promise<void> {
  await expect
    .poll(() =>
      module.frame.locator('body').evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].every((face) => face.status !== 'loading');
      }),
    )
    .toBe(true);
}

/** An absolute address on the test server: the module fetches only http and https addresses. */
export const served = (path: string): string => `${process.env.E2E_BASE_URL ?? ''}${path}`;

/** Topics with logos from the test server; `logo` picks each one's address. */
export function topics(
  count: number,
  logo: (index: number) => string = (i) => `/logos/t${i}.svg`,
): SampleTopic[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `team-${index}`,
    logoUrl: served(logo(index)),
    abbreviatedName: `T${index}`,
  }));
}

export type Box = { x: number; y: number; width: number; height: number };

/**
 * The element's box, once it is laid out. Asked again while it is not: the module mounts over the
 * page's first frame, so an element of that frame found just before goes at the mount.
 */
export async function box(locator: Locator): Promise<Box> {
  const seen: { box: Box | null } = { box: null };
  await expect
    .poll(async () => (seen.box = await locator.boundingBox()), {
      message: 'element is not laid out',
    })
    .not.toBeNull();
  if (!seen.box) throw new Error('element is not laid out');
  return seen.box;
}

export const right = (b: Box) => b.x + b.width;
export const bottom = (b: Box) => b.y + b.height;

/**
 * The browser tests' `test`: it fails any test whose pages threw an error nobody expected. A test
 * that expects some reads and empties `pageErrors` itself.
 */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((error) => error.message)).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
