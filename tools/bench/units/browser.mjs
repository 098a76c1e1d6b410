// One Chromium for the browser sections, the bench host page that frames each subject, and the
// subjects' names as the report gives them.
import { chromium } from '@playwright/test';

import { findChromium } from '../../scripts/find-chromium.mjs';
import { topicsDocument } from '../documents.mjs';

export function openBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Lets each sample start from a collected heap.
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
    ],
  });
}

/** A bench host page (in `context`, or a new one), ready to frame a subject. */
export async function openHost(browser, url, context = browser) {
  const page = await context.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(`${url}/bench/host.html`);
  // The generator, so a page can make a large document itself.
  await page.evaluate(`window.topicsDocument = ${topicsDocument.toString()}`);
  return page;
}

/** A bench host page with the subject framed at a phone's width and ready for updates. */
export async function openSubject(browser, url, subject, context = browser) {
  const page = await openHost(browser, url, context);
  await page.evaluate((s) => window.bench.open(s), subject);
  return page;
}

export const subjectNames = {
  module: 'module',
  variant: 'the module without a speed-up',
  parsed: '(a) bare list, parsed list',
  text: '(b) bare list, document text',
  wire: '(c) bare list, our message over a port',
  window: "(d) bare list, the module's window, plain img, over a port",
  strip: '(e) hand-written DOM strip, over a port',
};

/** Logos served by the bench's server, one per topic. */
export const logoBase = (url) => `${url}/logos`;
