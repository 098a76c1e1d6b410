// Starts the tools the scripts and suites run, all one way: from the repository root unless told
// otherwise, through a shell only for the .cmd shims Windows needs one for, and with a failure
// told as one error that names the command and how it ended.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// Where tools put the error; a failed build's full log would drown the report.
const TAIL_LINES = 40;

export class CommandError extends Error {}

function quoteForCmd(arg) {
  return /[\s"&|<>^]/.test(arg) ? `"${arg.replaceAll('"', '""')}"` : arg;
}

function commandLine(command, args) {
  return [command, ...args].join(' ').split('\n')[0].slice(0, 120);
}

/**
 * Starts `command` and waits for it to end. Its output goes to the terminal, or with `capture`
 * comes back as the result's `stdout` and `stderr`. Throws CommandError only when it cannot start.
 */
export function spawnCommand(command, args, { cwd = root, capture = false, env, label } = {}) {
  const options = {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 << 20,
    stdio: capture ? 'pipe' : 'inherit',
  };
  // Node refuses to start .cmd shims without a shell, and the shell then needs the quoting.
  const result =
    process.platform === 'win32' && command.endsWith('.cmd')
      ? spawnSync([command, ...args].map(quoteForCmd).join(' '), { ...options, shell: true })
      : spawnSync(command, args, options);
  if (result.error) {
    const what = label ?? commandLine(command, args);
    throw new CommandError(`${what}: could not start ${command}: ${result.error.message}`);
  }
  return result;
}

/**
 * As spawnCommand, and throws CommandError unless the command exits 0: with the tail of its output
 * when captured. Gives back what it printed on stdout when captured.
 */
export function runCommand(command, args, options = {}) {
  const result = spawnCommand(command, args, options);
  if (result.status !== 0) {
    const what = options.label ?? commandLine(command, args);
    const how = result.signal ? `was killed by ${result.signal}` : `exited with ${result.status}`;
    const output = options.capture
      ? `\n${`${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-TAIL_LINES).join('\n')}`
      : '; its output is above.';
    throw new CommandError(`${what} ${how}${output}`);
  }
  return result.stdout;
}
