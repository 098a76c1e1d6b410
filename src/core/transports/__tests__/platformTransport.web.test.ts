import { parseAllowedOrigins } from '../allowedOrigins';
import { createPlatformTransport, type ModulePage } from '../platformTransport.web';
import { CONNECT_TEXT } from '../../link/linkMessages';
import { FakeWindow } from '../../__tests__/links';

describe("the module page's allowed origins", () => {
  it.each<[string, string, string[]]>([
    ['spaces', 'https://a.example https://b.example', ['https://a.example', 'https://b.example']],
    ['commas', 'https://a.example,https://b.example', ['https://a.example', 'https://b.example']],
    [
      'commas, spaces and line breaks together',
      ' https://a.example ,\n\thttp://b.example:8080 , ',
      ['https://a.example', 'http://b.example:8080'],
    ],
    ['a repeated origin once', 'https://a.example https://a.example', ['https://a.example']],
    ['nothing from an empty list', '  ', []],
  ])('are read with %s between them', (_name, list, origins) => {
    expect(parseAllowedOrigins(list)).toEqual({ origins, refused: [] });
  });

  it.each<[string, string, RegExp]>([
    ['a wildcard', '*', /wildcards are not allowed/],
    ['a wildcard subdomain', 'https://*.example', /wildcards are not allowed/],
    ['a bare host', 'app.example', /write the scheme, host and any port/],
    ['a host and port with no scheme', 'app.example:8443', /write the scheme, host and any port/],
    ['a trailing slash', 'https://app.example/', /did you mean "https:\/\/app\.example"\?/],
    ['a path', 'https://app.example/embed/page', /did you mean "https:\/\/app\.example"\?/],
    ['a query', 'https://app.example?x=1', /did you mean "https:\/\/app\.example"\?/],
    [
      'a default port spelled out',
      'https://app.example:443',
      /did you mean "https:\/\/app\.example"/,
    ],
    ['capitals', 'https://App.Example', /did you mean "https:\/\/app\.example"/],
    ['a user name', 'https://me@app.example', /no user name or password/],
    ['another scheme', 'file:///srv/page', /only http and https origins/],
    ['the opaque origin', 'null', /write the scheme, host and any port/],
  ])('refuse %s, saying why', (_name, entry, reason) => {
    const read = parseAllowedOrigins(`https://ok.example ${entry}`);
    expect(read.origins).toEqual(['https://ok.example']);
    expect(read.refused).toEqual([{ entry, reason: expect.stringMatching(reason) }]);
  });
});

describe('the module page transport from the page', () => {
  function modulePage(meta: string | undefined) {
    const parent = { name: 'host page' };
    const win = new FakeWindow('https://module.example', parent);
    const errors: unknown[] = [];
    const warnings: unknown[] = [];
    const page: ModulePage = {
      window: win,
      document: {
        querySelector: (selector: string) =>
          meta !== undefined && selector === 'meta[name="nav-logo-module-allowed-origins"]'
            ? ({ getAttribute: () => meta } as unknown as Element)
            : null,
      },
      console: {
        error: (...args: unknown[]) => errors.push(...args),
        warn: (...args: unknown[]) => warnings.push(...args),
      },
    };
    const transport = createPlatformTransport(page);
    const connectFrom = (origin: string) => {
      win.dispatch({ data: CONNECT_TEXT, origin, source: parent });
    };
    return { transport, errors, warnings, connectFrom };
  }

  it('refuses, with one console error at start, every entry of the meta tag that is no origin', () => {
    const { errors, warnings, connectFrom } = modulePage(
      'https://app.example/ https://admin.example *',
    );
    expect(errors).toEqual([
      expect.stringMatching(
        /^NavLogoModule: <meta name="nav-logo-module-allowed-origins"> lists what is not an origin; host pages there cannot connect:\n {2}"https:\/\/app\.example\/": not an origin: did you mean "https:\/\/app\.example"\?\n {2}"\*": wildcards are not allowed/,
      ),
    ]);

    // Refused entries match nothing; the good one and the page's own origin are still allowed.
    connectFrom('https://app.example');
    expect(warnings).toEqual([
      expect.stringContaining(
        'on origin "https://app.example", which is not an allowed origin (allowed: https://module.example https://admin.example)',
      ),
    ]);
  });

  it.each<[string, string | undefined]>([
    ['no meta tag', undefined],
    ['a meta tag of good origins', 'https://app.example, https://admin.example'],
  ])('makes no console error for %s', (_name, meta) => {
    expect(modulePage(meta).errors).toEqual([]);
  });
});
