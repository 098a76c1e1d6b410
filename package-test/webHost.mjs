// A web host with nothing but the tarball: it writes the module page with the package's own
// command, as the documentation's shell snippets give it, serves it as static files, and frames it
// from host pages on three origins: the page's own (which needs no list), one it allowed, and one
// it did not. Chromium is Debian's, driven by this checkout's Playwright; the host pages' script is
// the package's web entry as a host's bundler builds it, or the by-hand snippet as it is.
import fs from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../tools/scripts/find-chromium.mjs';
import { CommandError, runCommand } from '../tools/scripts/spawn.mjs';

export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

// The host page: it frames the module page named in its address and records what it hears.
const HOST_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8"><title>A web host</title></head>
  <body>
    <script type="module">
      import { connectModuleFrame } from './nav-logo-web.js';
      window.heard = [];
      const frame = document.createElement('iframe');
      frame.title = 'Followed teams';
      frame.style.cssText = 'display: block; width: 100%; height: 115px; border: 0';
      const { channel } = connectModuleFrame(frame, {
        onConnectFailure: ({ reason }) => window.heard.push('refused: ' + reason),
      });
      channel.setCallHandler((method, args) => {
        window.heard.push(method === 'topicSelected' ? 'topicSelected ' + args.topic : method);
        if (method === 'isDarkMode') return false;
        if (method === 'setTopics')
          return JSON.stringify([{ id: 'a', logoUrl: '', abbreviatedName: 'AAA' }]);
        return null;
      });
      frame.src = new URLSearchParams(location.search).get('module');
      document.body.append(frame);
    </script>
  </body>
</html>
`;

/** A static file server over `folders` (URL prefix → folder), as any host's would be. */
export function serve(folders) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    for (const [prefix, folder] of Object.entries(folders)) {
      if (!pathname.startsWith(prefix)) continue;
      const rest = pathname.slice(prefix.length) || 'index.html';
      const file = path.join(folder, path.normalize(`/${rest}`));
      if (!fs.existsSync(file) || !fs.statSync(file).isFile()) break;
      response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'text/plain' });
      response.end(fs.readFileSync(file));
      return;
    }
    response.writeHead(404).end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve({
        origin: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const snippet = (name) => fs.readFileSync(path.join(root, 'snippets', name), 'utf8');

/** The commands of a shell snippet, without its comments. */
export function commands(name) {
  return snippet(name)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/** A command line as a host's shell runs it in the host, offline; its output or its failure. */
export function shell(host, command) {
  try {
    return {
      ok: true,
      out: runCommand('sh', ['-c', command], {
        cwd: host,
        capture: true,
        env: { ...process.env, npm_config_offline: 'true' },
      }),
    };
  } catch (error) {
    if (!(error instanceof CommandError)) throw error;
    return { ok: false, out: String(error.message) };
  }
}

/** The files under `dir`, by their path from there. */
function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

/** The list the page at `dir` was written with (its head's comment shows such a tag too). */
function listIn(dir) {
  const html = fs
    .readFileSync(path.join(dir, 'index.html'), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '');
  return /<meta name="nav-logo-module-allowed-origins" content="([^"]*)">/.exec(html)?.[1];
}

/**
 * The documentation's frame and by-hand snippets as one host page: the frame goes in without its
 * address until the snippet listens, as a script after the frame in the page's HTML would.
 */
function byHandPage(moduleOrigin) {
  const frame = snippet('web/frame.html').replace('http://localhost:8080', moduleOrigin);
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8"><title>A web host, by hand</title></head><body>',
    frame.replace(' src=', ' data-address='),
    '<script src="by-hand.js"></script>',
    "<script>const f = document.querySelector('iframe'); f.src = f.dataset.address;</script>",
    '</body></html>',
  ].join('\n');
}

/**
 * @param {string} host the scratch web host, with the package alone installed
 * @param {string} webBundle the package's web entry as the host's bundler built it
 * @param {{ check: Function, record: Function }} suite
 */
export async function checkServedPage(host, webBundle, { check, record }) {
  const hostDir = path.join(host, 'host-page');
  fs.mkdirSync(hostDir, { recursive: true });
  fs.writeFileSync(path.join(hostDir, 'index.html'), HOST_PAGE);
  fs.writeFileSync(path.join(hostDir, 'nav-logo-web.js'), webBundle);
  fs.copyFileSync(
    path.join(root, 'snippets', 'web', 'by-hand.js'),
    path.join(hostDir, 'by-hand.js'),
  );

  const [serveCommand, ...rest] = commands('web/serve.sh');
  const pageDir = path.join(host, /--out (\S+)/.exec(serveCommand ?? '')?.[1] ?? 'nav-logo-page');
  // The module page's server also serves a host page of its own origin, under /host/.
  const modules = await serve({ '/host/': hostDir, '/': pageDir });
  const allowed = await serve({ '/': hostDir });
  const other = await serve({ '/': hostDir });
  fs.writeFileSync(path.join(hostDir, 'by-hand.html'), byHandPage(modules.origin));
  let browser;
  try {
    for (const [index, command] of commands('web/allowed-origins.sh').entries()) {
      check(
        `allowed origins, form ${index + 1}, as documented: the page lists both origins`,
        () => {
          const { ok, out } = shell(host, command);
          if (!ok) throw new Error(out);
          const dir = path.join(host, /--out (\S+)/.exec(command)?.[1] ?? '');
          const list = listIn(dir);
          if (list !== 'https://app.example https://admin.example')
            throw new Error(`list: ${list}`);
        },
      );
    }
    check('nav-logo-page refuses a list with what is not an origin, naming it', () => {
      const { ok, out } = shell(
        host,
        `npx nav-logo-page --allowed-origins "https://app.example/ *" --out refused`,
      );
      if (ok) throw new Error('it wrote the page');
      for (const named of ['"https://app.example/"', '"*"']) {
        if (!out.includes(named)) throw new Error(`it does not name ${named}:\n${out}`);
      }
      if (fs.existsSync(path.join(host, 'refused'))) throw new Error('it wrote a folder');
    });
    check(
      "nav-logo-page writes over no site's page unless told to, and twice into its own folder",
      () => {
        const site = path.join(host, 'site');
        fs.mkdirSync(path.join(site, 'assets'), { recursive: true });
        const home = '<!doctype html><title>A site</title><h1>A site of its own</h1>\n';
        fs.writeFileSync(path.join(site, 'index.html'), home);
        fs.writeFileSync(path.join(site, 'assets', 'site.css'), 'h1 { color: teal }\n');
        const before = filesUnder(site);

        const refused = shell(host, 'npx nav-logo-page --out site');
        if (refused.ok) throw new Error(`it wrote over the site's page:\n${refused.out}`);
        if (
          !refused.out.includes(path.join('site', 'index.html')) ||
          !refused.out.includes('--force')
        ) {
          throw new Error(`it does not name the file and the flag:\n${refused.out}`);
        }
        if (fs.readFileSync(path.join(site, 'index.html'), 'utf8') !== home) {
          throw new Error("the site's page changed");
        }
        if (filesUnder(site).join() !== before.join()) throw new Error('it wrote into the folder');

        for (const origins of ['https://app.example', 'https://admin.example']) {
          const { ok, out } = shell(
            host,
            `npx nav-logo-page --out site/nav-logo --allowed-origins "${origins}"`,
          );
          if (!ok) throw new Error(`a run into its own folder failed:\n${out}`);
          if (listIn(path.join(site, 'nav-logo')) !== origins)
            throw new Error('the page is not new');
        }

        const forced = shell(host, 'npx nav-logo-page --out site --force');
        if (!forced.ok) throw new Error(forced.out);
        if (!forced.out.includes(path.join('site', 'index.html'))) {
          throw new Error(`it does not name what it replaced:\n${forced.out}`);
        }
        if (listIn(site) !== '') throw new Error("the site's page is not the module page");
        if (!fs.existsSync(path.join(site, 'assets', 'site.css')))
          throw new Error('it took the site’s file');
        const again = shell(host, 'npx nav-logo-page --out site');
        if (!again.ok) throw new Error(`a second run into the folder failed:\n${again.out}`);
      },
    );
    const wrote = check(
      'the serve snippet writes the module page from the package alone (npx)',
      () => {
        if (!serveCommand || rest.length > 0) throw new Error('the snippet is not one command');
        // The snippet's host origin, given as this run's: the port is whatever was free.
        const { ok, out } = shell(
          host,
          serveCommand.replace('http://localhost:3000', allowed.origin),
        );
        if (!ok) throw new Error(out);
        if (listIn(pageDir) !== allowed.origin) throw new Error(`list: ${listIn(pageDir)}`);
      },
    );
    if (!wrote) return;

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    /** Opens a host page framing `moduleUrl`, and resolves with what it heard once `until` is. */
    const visit = async (hostUrl, moduleUrl, until) => {
      const page = await browser.newPage();
      try {
        await page.goto(`${hostUrl}?module=${encodeURIComponent(moduleUrl)}`);
        await page
          .waitForFunction(
            (wanted) => globalThis.heard.some((item) => item.startsWith(wanted)),
            until,
            { timeout: 60_000 },
          )
          .catch(() => {});
        return { page, heard: await page.evaluate(() => globalThis.heard) };
      } catch (error) {
        await page.close();
        throw error;
      }
    };
    const moduleUrl = `${modules.origin}/index.html`;

    const cases = [
      [
        'the by-hand snippets, on the origin it allowed, connect and draw the strip',
        `${allowed.origin}/by-hand.html`,
        moduleUrl,
        'by hand',
      ],
      [
        'a host page on the origin it allowed frames the page, and hears its start-up and a tap',
        `${allowed.origin}/`,
        moduleUrl,
        true,
      ],
      [
        "a host page on the page's own origin connects with no list of its own",
        `${modules.origin}/host/`,
        moduleUrl,
        true,
      ],
      [
        'a host page on an origin it did not allow hears origin-not-allowed',
        `${other.origin}/`,
        moduleUrl,
        false,
      ],
      [
        "the page's own address cannot widen the list: that host still hears origin-not-allowed",
        `${other.origin}/`,
        `${moduleUrl}?allowed-origins=${encodeURIComponent(other.origin)}#allowed-origins=${encodeURIComponent(other.origin)}`,
        false,
      ],
    ];
    for (const [name, hostUrl, framed, connects] of cases) {
      if (connects === 'by hand') {
        const page = await browser.newPage();
        try {
          await page.goto(hostUrl);
          await page
            .frameLocator('iframe')
            .getByRole('button', { name: 'ARS' })
            .waitFor({ timeout: 60_000 });
          record(name);
        } catch (error) {
          record(name, error);
        } finally {
          await page.close();
        }
        continue;
      }
      try {
        const { page, heard } = await visit(hostUrl, framed, connects ? 'setTopics' : 'refused');
        try {
          if (!connects) {
            if (!heard.includes('refused: origin-not-allowed') || heard.includes('setTopics')) {
              throw new Error(`heard: ${JSON.stringify(heard)}`);
            }
          } else {
            if (heard.join() !== 'isDarkMode,setTopics')
              throw new Error(`heard: ${JSON.stringify(heard)}`);
            await page
              .frameLocator('iframe')
              .getByRole('button', { name: 'AAA' })
              .click({ timeout: 60_000 });
            await page.waitForFunction(
              () => globalThis.heard.includes('topicSelected a'),
              undefined,
              {
                timeout: 60_000,
              },
            );
          }
        } finally {
          await page.close();
        }
        record(name);
      } catch (error) {
        record(name, error);
      }
    }
  } catch (error) {
    record('the served module page in a browser', error);
  } finally {
    await browser?.close();
    await Promise.all([modules.close(), allowed.close(), other.close()]);
  }
}
