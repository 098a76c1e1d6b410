// Serves the playground, the module page and sample logos from one origin on this machine, so the
// playground needs no internet and the module's default allowed origin (its own) admits the host.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const playgroundDir = join(root, 'dist', 'playground');
export const moduleDir = join(root, 'dist', 'web');
export const benchDir = join(root, 'dist', 'bench');
/** The module page the benchmarks measure, built apart from `npm run build:web`'s in dist/web. */
export const benchModuleDir = join(root, 'dist', 'bench-module');
/** Where `npm start` builds, so it never writes over `npm run build:web`'s page in dist/web. */
export const startDirs = {
  moduleDir: join(root, 'dist', 'start', 'web'),
  playgroundDir: join(root, 'dist', 'start', 'playground'),
};

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.map': 'application/json',
};

/** Longest a logo may be held back on purpose, so a test's slow logo never outlives the run. */
const MAX_DELAY_MS = 30_000;

/**
 * Starts the server. Port 0 picks a free one. Resolves with its address and a close function that
 * also ends requests held open on purpose.
 * The module page and the playground come from dist/web and dist/playground unless told.
 * @param {{ port?: number, host?: string, moduleDir?: string, playgroundDir?: string }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export function startServer({
  port = 0,
  host = '127.0.0.1',
  moduleDir: modulePage = moduleDir,
  playgroundDir: playground = playgroundDir,
} = {}) {
  const held = new Set();
  const watched = new Watched();
  const server = createServer((request, response) => {
    const address = readAddress(request.url);
    if (!address) return badRequest(response);
    const { url, path } = address;
    if (path === '/logos/watch') return watched.report(url, response);
    if (path.startsWith('/logos/')) {
      watched.track(url, response);
      return serveLogo(path.slice('/logos/'.length), url, response, held, watched);
    }
    if (path === '/module' || path.startsWith('/module/')) {
      return serveFile(modulePage, path.slice('/module'.length), response);
    }
    if (path.startsWith('/bench/'))
      return serveFile(benchDir, path.slice('/bench'.length), response);
    return serveFile(playground, path, response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({
        url: `http://${host}:${address.port}`,
        port: address.port,
        close: () =>
          new Promise((done) => {
            for (const timer of held) clearTimeout(timer);
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * What to tell a person when the server could not listen on a port, and how to pick another, one
 * it found free; for any other failure, undefined.
 * @param {unknown} error
 * @param {number} port
 * @param {(other: number) => string} [choose] how to ask for another port
 * @param {string} [host] where the server was to listen
 * @returns {Promise<string | undefined>}
 */
export async function listenFailure(error, port, choose = npmStartWith, host = '127.0.0.1') {
  const code = /** @type {{ code?: unknown } | null} */ (error)?.code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES') return undefined;
  // Past a port that needs administrator rights, the next ones would need them too.
  const from = code === 'EACCES' || port <= 0 || port >= 65535 ? 8080 : port + 1;
  const how = `Choose another port: ${choose(await freePort(from, host))}.`;
  if (code === 'EADDRINUSE') {
    return `Port ${port} is taken: another program is already listening on it (another npm start?).\n${how}`;
  }
  return `Not allowed to listen on port ${port}: ports below 1024 need administrator rights.\n${how}`;
}

/** The first of the 50 ports from `from` that `host` lets us listen on now, else 0 (any free one). */
async function freePort(from, host) {
  for (let port = from; port < Math.min(from + 50, 65536); port++) {
    const free = await new Promise((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, host, () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
  return 0;
}

/** @param {number} other */
function npmStartWith(other) {
  return `npm start -- --port ${other}, or PORT=${other} npm start (port 0 picks any free one)`;
}

/**
 * The request's address and its path decoded, or undefined for one no URL reader takes or with a
 * malformed escape (`%E0%A4%A`, `%ZZ`): one such request is answered 400 while the server goes on
 * serving every other.
 * @param {string | undefined} target
 */
function readAddress(target = '/') {
  try {
    const url = new URL(target, 'http://localhost');
    return { url, path: decodeURIComponent(url.pathname) };
  } catch {
    return undefined;
  }
}

function serveFile(dir, path, response) {
  const relative = normalize(path === '/' || path.endsWith('/') ? `${path}index.html` : path);
  const file = resolve(dir, `.${relative}`);
  // Never outside the folder, whatever the address says.
  if (file !== dir && !file.startsWith(dir + sep)) return notFound(response);
  if (!existsSync(file) || !statSync(file).isFile()) return notFound(response);
  response.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  // A file a rebuild takes away between the look and the read ends that one response, not the
  // server.
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}

function badRequest(response) {
  response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
  response.end('bad request: the address is not one a URL reader takes');
}

function notFound(response) {
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  response.end('not found');
}

/**
 * What the browser asked of logos whose address carries `?key=K` (or `&key=K`), by key: `seen`
 * requests in all, `open` ones not yet answered in full nor dropped by the browser. `GET
 * /logos/watch?key=K` reports them as JSON; `/logos/watch?key=K&gate=closed` (or `open`) also
 * sets the key's gate for `/logos/gated/`.
 */
class Watched {
  #keys = new Map();

  track(url, response) {
    const key = url.searchParams.get('key');
    if (key === null) return;
    const entry = this.#entry(key);
    entry.seen += 1;
    entry.open += 1;
    response.on('close', () => {
      entry.open -= 1;
    });
  }

  isClosed(url) {
    const key = url.searchParams.get('key');
    return key !== null && this.#entry(key).gate === 'closed';
  }

  report(url, response) {
    const entry = this.#entry(url.searchParams.get('key') ?? '');
    const gate = url.searchParams.get('gate');
    if (gate === 'open' || gate === 'closed') entry.gate = gate;
    response.writeHead(200, { 'content-type': types['.json'], 'cache-control': 'no-store' });
    response.end(JSON.stringify({ seen: entry.seen, open: entry.open, gate: entry.gate }));
  }

  #entry(key) {
    let entry = this.#keys.get(key);
    if (!entry) {
      entry = { seen: 0, open: 0, gate: 'open' };
      this.#keys.set(key, entry);
    }
    return entry;
  }
}

/** Holds a response open until the browser drops it, or at most MAX_DELAY_MS. */
function hold(response, held, every) {
  const end = setTimeout(() => response.destroy(), MAX_DELAY_MS);
  const tick = every && setInterval(every, 50);
  held.add(end);
  if (tick) held.add(tick);
  response.on('close', () => {
    clearTimeout(end);
    clearInterval(tick);
    held.delete(end);
    held.delete(tick);
  });
}

/**
 * Sample logos, drawn on request: `/logos/NAME.svg` (add `?w=96&h=64` for another shape),
 * `/logos/slow/MS/NAME.svg`, `/logos/hang/NAME.svg` (never answers), `/logos/drip/NAME.svg` (an
 * endless logo, a kilobyte at a time), `/logos/gated/NAME.svg?key=K` (never stored by the browser;
 * answers while K's gate is open, hangs once it is closed), `/logos/broken.png` (not an image), and
 * anything else is a 404.
 */
function serveLogo(rest, url, response, held, watched, caching = 'max-age=3600') {
  const parts = rest.split('/');
  if (parts[0] === 'hang') return hold(response, held);
  if (parts[0] === 'drip') {
    response.writeHead(200, { 'content-type': types['.svg'], 'cache-control': 'no-store' });
    response.write('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><!-- ');
    const kilobyte = 'x'.repeat(1024);
    return hold(response, held, () => response.write(kilobyte));
  }
  if (parts[0] === 'gated' && parts.length === 2) {
    if (watched.isClosed(url)) return hold(response, held);
    return serveLogo(parts[1], url, response, held, watched, 'no-store');
  }
  if (parts[0] === 'slow' && parts.length === 3) {
    const delay = Math.min(MAX_DELAY_MS, Math.max(0, Number(parts[1]) || 0));
    const timer = setTimeout(() => {
      held.delete(timer);
      serveLogo(parts[2], url, response, held, watched);
    }, delay);
    held.add(timer);
    return;
  }
  if (parts.length !== 1) return notFound(response);
  const [name] = parts;
  if (name === 'broken.png') {
    response.writeHead(200, { 'content-type': 'image/png' });
    return response.end('these bytes are not an image');
  }
  const match = /^([a-z0-9-]{1,40})\.svg$/i.exec(name);
  if (!match) return notFound(response);
  const width = clampSize(url.searchParams.get('w'));
  const height = clampSize(url.searchParams.get('h'));
  response.writeHead(200, { 'content-type': types['.svg'], 'cache-control': caching });
  response.end(logoSvg(match[1], width, height));
}

function clampSize(value) {
  const size = Number(value);
  return Number.isFinite(size) && size >= 8 && size <= 512 ? Math.round(size) : 64;
}

/** A crest in a colour of the name's own, with its first letters. */
export function logoSvg(name, width = 64, height = 64) {
  let hash = 2166136261;
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  const hue = hash % 360;
  const letters =
    name
      .replace(/[^a-z0-9]/gi, '')
      .slice(0, 3)
      .toUpperCase() || '?';
  const fill = `hsl(${hue} 62% 42%)`;
  const band = `hsl(${(hue + 40) % 360} 70% 58%)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <path d="M${width * 0.12} ${height * 0.08} H${width * 0.88} V${height * 0.5} Q${width * 0.88} ${height * 0.82} ${width / 2} ${height * 0.96} Q${width * 0.12} ${height * 0.82} ${width * 0.12} ${height * 0.5} Z" fill="${fill}"/>
  <rect x="${width * 0.12}" y="${height * 0.3}" width="${width * 0.76}" height="${height * 0.14}" fill="${band}"/>
  <text x="50%" y="${height * 0.72}" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${Math.min(width, height) * 0.24}" fill="#fff">${letters}</text>
</svg>`;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const port = Number(process.env.PORT ?? 4173);
  try {
    const { url } = await startServer({ port });
    console.log(`Serving ${url}`);
  } catch (error) {
    const explained = await listenFailure(
      error,
      port,
      (other) => `PORT=${other} node tools/scripts/server.mjs`,
    );
    if (!explained) throw error;
    console.error(explained);
    process.exit(1);
  }
}
