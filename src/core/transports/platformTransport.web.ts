import { ALLOWED_ORIGINS_META, describeRefused, parseAllowedOrigins } from './allowedOrigins';
import type { Transport } from '../channel/transport';
import { createWindowTransport, type WindowLike } from './windowTransport';

/** What the page transport reads from the page, so it can be given a stand-in. */
export type ModulePage = {
  readonly window: WindowLike;
  readonly document: Pick<Document, 'querySelector'>;
  readonly console: Pick<Console, 'error' | 'warn'>;
};

/**
 * The transport of the module page. Host origins beyond the page's own come from
 * `<meta name="nav-logo-module-allowed-origins" content="https://a.example https://b.example">`
 * (spaces or commas between them), which only whoever serves the page can set; never from the
 * address, which anyone can. Entries that are not origins are refused with a console error.
 */
export function createPlatformTransport(page: ModulePage = globalPage()): Transport {
  const origins = allowedOriginsFromPage(page);
  return createWindowTransport({
    window: page.window,
    ...(origins && { allowedOrigins: origins }),
    warn: (message) => {
      page.console.warn(message);
    },
  });
}

function allowedOriginsFromPage(page: ModulePage): string[] | undefined {
  const meta = page.document.querySelector(`meta[name="${ALLOWED_ORIGINS_META}"]`);
  const content = meta?.getAttribute('content');
  if (content === null || content === undefined) return undefined;
  const { origins, refused } = parseAllowedOrigins(content);
  if (refused.length > 0) {
    page.console.error(
      `NavLogoModule: <meta name="${ALLOWED_ORIGINS_META}"> lists what is not an origin; ` +
        `host pages there cannot connect:\n${describeRefused(refused)}`,
    );
  }
  const own = page.window.location.origin;
  return [own, ...origins.filter((origin) => origin !== own)];
}

function globalPage(): ModulePage {
  return { window: window, document, console };
}
