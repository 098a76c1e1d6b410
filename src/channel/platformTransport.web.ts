import type { Transport } from './transport';
import { createWindowTransport } from './windowTransport';

/** The meta tag a deployment sets to let host pages on other origins connect. */
export const ALLOWED_ORIGINS_META = 'nav-logo-module-allowed-origins';

/**
 * The transport of the module page. Host origins beyond the page's own come from
 * `<meta name="nav-logo-module-allowed-origins" content="https://a.example https://b.example">`,
 * which only whoever serves the page can set; never from the address, which anyone can.
 */
export function createPlatformTransport(): Transport {
  const origins = allowedOriginsFromPage();
  return createWindowTransport(origins ? { allowedOrigins: origins } : {});
}

function allowedOriginsFromPage(): string[] | undefined {
  const meta = document.querySelector(`meta[name="${ALLOWED_ORIGINS_META}"]`);
  const content = meta?.getAttribute('content')?.trim();
  if (!content) return undefined;
  return [window.location.origin, ...content.split(/\s+/)];
}
