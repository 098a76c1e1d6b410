// Builds what the browser needs: the module page (dist/web) and the playground with the browser
// suite's host pages and a development build of the module page (dist/playground). The suites and
// `npm start` build into folders of their own, so a page a host built here is never replaced.
//
//   node tools/scripts/build-web.mjs [--module-only] [--allowed-origins "https://a.example https://b.example"]
//                              [--out-dir DIR]
//
// It closes with where it wrote the module page and which host pages may connect to it.
// The allowed origins (spaces or commas between them; or NAV_LOGO_ALLOWED_ORIGINS) are the host
// pages on other origins that may connect to the module page. They are written into the page's
// <meta name="nav-logo-module-allowed-origins">, so a host builds the page for its own origins
// without editing built files. Anything in the list that is not an origin fails the build.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

import { build, runnerImport } from 'vite';

// What `npm run build:web` and `build:playground` write when given no folder.
import { moduleDir, playgroundDir } from './server.mjs';

const config = (path) => fileURLToPath(new URL(path, import.meta.url));

/** The module page's own reading of the list, so the build refuses exactly what the page would. */
async function originRules() {
  // Loading it makes Vite set NODE_ENV for development, which would give the build React's
  // development JSX; the build must see the environment it was started with.
  const nodeEnv = process.env.NODE_ENV;
  try {
    const { module } = await runnerImport(config('../../src/core/transports/allowedOrigins.ts'), {
      configFile: false,
      logLevel: 'silent',
    });
    return module;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * Checks an allowed-origins list as the module page reads it. Resolves with its origins; rejects
 * with a message naming each entry that is not an origin.
 * @param {string} list
 * @returns {Promise<string[]>}
 */
export async function checkAllowedOrigins(list) {
  if (list.trim() === '') return [];
  const { parseAllowedOrigins, describeRefused } = await originRules();
  const { origins, refused } = parseAllowedOrigins(list);
  if (refused.length > 0) {
    throw new Error(`the allowed origins list what is not an origin:\n${describeRefused(refused)}`);
  }
  return [...origins];
}

/** Writes the allowed origins into the module page's head, read when its script runs. */
function allowedOriginsMeta(name, origins) {
  return {
    name: 'nav-logo-allowed-origins',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name, content: origins.join(' ') }, injectTo: 'head' },
    ],
  };
}

/**
 * Builds the module page into `outDir`, and unless `playground` is false the playground into
 * `playgroundOutDir` with the development module page it frames in its `module-dev/`; with
 * `hostPages`, the browser suite's host pages beside the playground.
 * @param {{ playground?: boolean, hostPages?: boolean, allowedOrigins?: readonly string[], outDir?: string, playgroundOutDir?: string }} [options]
 */
export async function buildWeb({
  playground = true,
  hostPages = false,
  allowedOrigins = [],
  outDir = moduleDir,
  playgroundOutDir = playgroundDir,
} = {}) {
  // The page's own rules are loaded only when there is a list to write.
  const plugins = allowedOrigins.length
    ? [allowedOriginsMeta((await originRules()).ALLOWED_ORIGINS_META, allowedOrigins)]
    : [];
  await build({
    configFile: config('../../vite.config.mjs'),
    logLevel: 'warn',
    mode: 'production',
    plugins,
    build: { outDir },
  });
  if (playground) {
    await build({
      configFile: config('../playground/vite.config.mjs'),
      logLevel: 'warn',
      build: { outDir: playgroundOutDir },
    });
    // The host pages are served beside the playground, from one origin; its build empties the
    // folder first, so they come after it.
    if (hostPages) {
      await build({
        configFile: config('../../e2e/hosts/vite.config.mjs'),
        logLevel: 'warn',
        build: { outDir: playgroundOutDir },
      });
    }
    // The playground frames a development build of the module page, which reports its state to
    // the page framing it; the browser suite's host pages frame the production one.
    await build({
      configFile: config('../../vite.config.mjs'),
      logLevel: 'warn',
      mode: 'development',
      build: { outDir: path.join(playgroundOutDir, 'module-dev') },
    });
  }
}

/** What a person reads when the build is done: where the page is, and who may connect to it. */
function builtPageReport(outDir, allowedOrigins) {
  const shown = path.relative(process.cwd(), outDir) || '.';
  const where = `Wrote the module page into ${shown.startsWith('..') ? outDir : shown}${path.sep} (serve it as static files; frame its index.html).`;
  const who = allowedOrigins.length
    ? `Host pages on its own origin may connect, and on: ${allowedOrigins.join(' ')}.`
    : 'Only host pages on its own origin may connect (no --allowed-origins given).';
  return `${where}\n${who}`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { values } = parseArgs({
    options: {
      'module-only': { type: 'boolean', default: false },
      'allowed-origins': { type: 'string' },
      'out-dir': { type: 'string' },
    },
  });
  const list = values['allowed-origins'] ?? process.env.NAV_LOGO_ALLOWED_ORIGINS ?? '';
  let allowedOrigins;
  try {
    allowedOrigins = await checkAllowedOrigins(list);
  } catch (error) {
    console.error(`build-web: ${error.message}`);
    process.exit(1);
  }
  const outDir = values['out-dir'] ? path.resolve(values['out-dir']) : moduleDir;
  const playground = !values['module-only'];
  await buildWeb({ playground, hostPages: playground, allowedOrigins, outDir });
  console.log(builtPageReport(outDir, allowedOrigins));
}
