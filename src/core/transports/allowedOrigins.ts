/** The meta tag a deployment sets to let host pages on other origins connect. */
export const ALLOWED_ORIGINS_META = 'nav-logo-module-allowed-origins';

/** An entry of an allowed-origins list that is not an origin, and why. */
export type RefusedOrigin = { readonly entry: string; readonly reason: string };

export type AllowedOrigins = {
  readonly origins: readonly string[];
  readonly refused: readonly RefusedOrigin[];
};

/**
 * Reads a list of origins separated by spaces or commas. Only exact origins (scheme, host and any
 * port, as `location.origin` spells them) are taken: the module compares them with a connect's
 * origin character for character, so anything else would never match, or match more than meant.
 * A wildcard, a bare host, a path or a trailing slash is refused with the reason, never
 * repaired, so whoever deploys the page sees the mistake instead of a host that cannot connect.
 */
export function parseAllowedOrigins(list: string): AllowedOrigins {
  const origins: string[] = [];
  const refused: RefusedOrigin[] = [];
  for (const entry of list.split(/[\s,]+/)) {
    if (entry === '') continue;
    const reason = whyNotAnOrigin(entry);
    if (reason === undefined) {
      if (!origins.includes(entry)) origins.push(entry);
    } else refused.push({ entry, reason });
  }
  return { origins, refused };
}

function whyNotAnOrigin(entry: string): string | undefined {
  if (entry.includes('*')) return 'wildcards are not allowed: list each origin';
  const bare = 'not an origin: write the scheme, host and any port, such as "https://app.example"';
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(entry)) return bare;
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return bare;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `only http and https origins can frame the page, not "${url.protocol}"`;
  }
  if (url.username !== '' || url.password !== '') return 'an origin has no user name or password';
  if (url.origin !== entry) return `not an origin: did you mean "${url.origin}"?`;
  return undefined;
}

/** One line for each refused entry, saying why. */
export function describeRefused(refused: readonly RefusedOrigin[]): string {
  return refused.map(({ entry, reason }) => `  "${entry}": ${reason}`).join('\n');
}
