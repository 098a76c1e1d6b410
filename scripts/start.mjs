// `npm start`: builds the module page and the playground, then serves them on this machine.
// The port is PORT, or --port N, or 4173.
import { buildWeb } from './build-web.mjs';
import { startServer } from './server.mjs';

const flag = process.argv.indexOf('--port');
const port = Number(flag >= 0 ? process.argv[flag + 1] : (process.env.PORT ?? 4173));
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${String(port)}`);
  process.exit(2);
}

console.log('Building the module page and the playground…');
await buildWeb();
const { url } = await startServer({ port });
console.log(`\nPlayground: ${url}/\nModule page: ${url}/module/\n\nPress Ctrl+C to stop.`);
