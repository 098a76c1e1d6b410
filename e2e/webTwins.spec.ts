import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import type { InlineConfig } from 'vite';

// The web twins of TopicBadge and EmptyLabel draw plain elements with react-native-web's base
// styles copied in (src/ui/views/webBaseStyles.ts), where their native twins draw through its
// View and Text. Both drawn side by side in one page, each element of the twin must match the
// element react-native-web makes of the native twin: its tag, its attributes and every computed
// style. An upgrade of react-native-web that changes what its View or Text draws fails here.

const root = join(__dirname, '..');
const page = join(root, 'src/ui/views/__tests__/drawnAlike.web.tsx');

/** One element as the browser has it: what a twin must reproduce of react-native-web's. */
type Drawn = {
  readonly tag: string;
  readonly attributes: Record<string, string>;
  readonly style: Record<string, string>;
  readonly children: readonly Drawn[];
};

/** The page's script: the drawings' page bundled as the module page is, its images inlined. */
async function pageScript(): Promise<string> {
  // Imported when run, as the browser suite's global setup imports the page build.
  const { build } = await import('vite');
  const { reactNativeWeb } = await import('../vite.config.mjs');
  const output = await build({
    // The settings every browser build of the module's code shares, as that JavaScript file gives them.
    ...(reactNativeWeb('production') as InlineConfig),
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      assetsInlineLimit: Number.MAX_SAFE_INTEGER,
      rollupOptions: { input: page },
    },
  });
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((bundle) => ('output' in bundle ? bundle.output : []))
    .find((file) => file.type === 'chunk');
  if (!chunk) throw new Error('the drawings page built no script');
  return chunk.code;
}

/** Each case's drawing under `id`, by its case name. */
function drawings(page: Page, id: string): Promise<Record<string, Drawn>> {
  return page.evaluate((id) => {
    const read = (element: Element): Drawn => {
      const computed = getComputedStyle(element);
      const style: Record<string, string> = {};
      for (const name of Array.from(computed)) style[name] = computed.getPropertyValue(name);
      const attributes: Record<string, string> = {};
      // Its class names are how react-native-web carries its styles, compared as computed.
      for (const { name, value } of Array.from(element.attributes)) {
        if (name !== 'class' && name !== 'style') attributes[name] = value;
      }
      return {
        tag: element.tagName.toLowerCase(),
        attributes,
        style,
        children: Array.from(element.children).map(read),
      };
    };
    const cases: Record<string, Drawn> = {};
    for (const group of Array.from(
      document.querySelectorAll<HTMLElement>(`#${id} > [data-case]`),
    )) {
      for (const drawing of Array.from(
        group.querySelectorAll<HTMLElement>(':scope > [data-case]'),
      )) {
        const [element] = Array.from(drawing.children);
        if (element) cases[`${group.dataset.case} ${drawing.dataset.case}`] = read(element);
      }
    }
    return cases;
  }, id);
}

/** Where `twin` differs from `reference`, one line per difference, named by where it is. */
function differences(reference: Drawn, twin: Drawn, at: string): string[] {
  const where = reference.attributes['data-testid'] ?? at;
  const found: string[] = [];
  if (reference.tag !== twin.tag) found.push(`${where}: <${reference.tag}> drawn as <${twin.tag}>`);
  for (const [kind, ours, theirs] of [
    ['attribute', reference.attributes, twin.attributes],
    ['style', reference.style, twin.style],
  ] as const) {
    for (const name of new Set([...Object.keys(ours), ...Object.keys(theirs)])) {
      if (ours[name] !== theirs[name]) {
        found.push(
          `${where}: ${kind} ${name} is ${theirs[name]}, react-native-web's ${ours[name]}`,
        );
      }
    }
  }
  if (reference.children.length !== twin.children.length) {
    found.push(
      `${where}: ${twin.children.length} children, react-native-web's ${reference.children.length}`,
    );
  } else {
    reference.children.forEach((child, i) => {
      found.push(...differences(child, twin.children[i]!, `${where} > child ${i + 1}`));
    });
  }
  return found;
}

test('the web twins draw what react-native-web draws of their native twins', async ({ page }) => {
  await page.setContent('<!doctype html><html><head></head><body></body></html>');
  await page.addScriptTag({ type: 'module', content: await pageScript() });
  await expect(page.locator('#twin [data-testid="empty-label"]')).toHaveCount(2);
  const reference = await drawings(page, 'react-native-web');
  const twin = await drawings(page, 'twin');
  expect(Object.keys(twin).sort()).toEqual(Object.keys(reference).sort());
  expect(Object.keys(reference)).toHaveLength(6);
  const found = Object.keys(reference).flatMap((name) =>
    differences(reference[name]!, twin[name]!, 'its outer element').map(
      (line) => `${name}: ${line}`,
    ),
  );
  // A difference is react-native-web drawing its View or Text otherwise than webBaseStyles.ts
  // says, or one twin drawing otherwise than the other: mend the twin, or the copy, to match.
  expect(found).toEqual([]);
});
