import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';

// The development server behind `npm start` and the browser suite, run as `npm start` runs it: in
// a process of its own, so a request that kills it shows as a dead process, not a failed test.
const root = path.resolve(__dirname, '..', '..', '..');

let server: ChildProcess;
let origin: string;

beforeAll(async () => {
  server = spawn(process.execPath, [path.join(root, 'tools', 'scripts', 'server.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const heard = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Serving (\S+)/.exec(output)?.[1];
      if (url) resolve(url);
    };
    server.stdout?.on('data', heard);
    server.stderr?.on('data', heard);
    server.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${output}`)));
  });
}, 60_000);

afterAll(() => {
  server.kill();
});

/** The status of a GET of `target`, sent as it is: no client re-encodes it on the way. */
function statusOf(target: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    const sent = request({ hostname, port, path: target, method: 'GET' }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the development server, given a malformed address', () => {
  it.each([
    ['a three-byte character cut short', '/module/%E0%A4%A'],
    ['a lone percent sign', '/module/%'],
    ['an escape that is no hexadecimal', '/%ZZ'],
    ['an overlong encoding of a slash', '/logos/%C0%AFteam.svg'],
    ['an encoded surrogate', '/bench/%ED%A0%80'],
    ['a cut escape on the watch address', '/logos/watch%E0%A4?key=k'],
    ['an address no URL reader takes', '//['],
  ])('answers 400 to %s (%s)', async (_case, target) => {
    expect(await statusOf(target)).toBe(400);
  });

  it('keeps serving after them, well-formed escapes included', async () => {
    for (const target of ['/module/%E0%A4%A', '/%', '/%ZZ']) await statusOf(target);
    expect(server.exitCode).toBeNull();
    expect(await statusOf('/logos/team.svg')).toBe(200);
    // %61 is "a": a well-formed escape is still read.
    expect(await statusOf('/logos/te%61m.svg')).toBe(200);
  });
});
