// `npm start`: serves the module page and the playground on this machine, then builds them.
// The port is --port N, or PORT, or 4173. It builds into dist/start/, never over the module page
// `npm run build:web` wrote into dist/web for a host.
import { buildWeb } from './build-web.mjs';
import { listenFailure, startDirs, startServer } from './server.mjs';

const DEFAULT_PORT = 4173;

/** The port asked for: `--port N` or `--port=N`, then PORT; null when the flag has no value. */
function askedPort(argv, env) {
  const at = argv.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  if (at >= 0) {
    const arg = argv[at] ?? '';
    const value = arg.startsWith('--port=') ? arg.slice('--port='.length) : argv[at + 1];
    return value === undefined || value === '' ? null : value;
  }
  return env.PORT === undefined || env.PORT === '' ? String(DEFAULT_PORT) : env.PORT;
}

const given = askedPort(process.argv.slice(2), process.env);
const port = given === null || !/^\d+$/.test(given) ? Number.NaN : Number(given);
if (!Number.isInteger(port) || port > 65535) {
  console.error(
    `Not a port: ${given ?? '(nothing after --port)'}. Give a number from 1 to 65535, or 0 for any ` +
      'free one: npm start -- --port 8080, or PORT=8080 npm start.',
  );
  process.exit(2);
}

// The port is taken first, so a busy one is reported at once rather than after the build; the
// server reads the built files at each request, so it may listen before they exist.
let server;
try {
  server = await startServer({ port, ...startDirs });
} catch (error) {
  const explained = await listenFailure(error, port);
  if (!explained) throw error;
  console.error(explained);
  process.exit(1);
}

console.log('Building the module page and the playground…');
try {
  await buildWeb({ outDir: startDirs.moduleDir, playgroundOutDir: startDirs.playgroundDir });
} catch (error) {
  await server.close();
  throw error;
}
const { url } = server;
console.log(`\nPlayground: ${url}/\nModule page: ${url}/module/\n\nPress Ctrl+C to stop.`);
