// The example app laid out as an app is: its own files, and a node_modules with what its
// package.json declares, the module among them, in a scratch folder of the suite's. Its Gradle
// files read the module from node_modules/@corvane/nav-logo-module, and its settings.gradle asks
// autolinking with the command React Native's settings plugin runs by default; the suites run
// that command here, in the app's folder, as the plugin does.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runCommand } from './spawn.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const exampleDir = path.join(root, 'example');

/** The example's package.json. */
export function examplePackage() {
  return JSON.parse(fs.readFileSync(path.join(exampleDir, 'package.json'), 'utf8'));
}

/** Copies the example's own files into `app`: package.json and the Android project, unbuilt. */
export function copyExampleApp(app) {
  fs.mkdirSync(app, { recursive: true });
  fs.copyFileSync(path.join(exampleDir, 'package.json'), path.join(app, 'package.json'));
  fs.cpSync(path.join(exampleDir, 'android'), path.join(app, 'android'), {
    recursive: true,
    filter: (source) => !/[/\\](build|\.gradle)$/.test(source),
  });
}

/**
 * Puts each package into `app`'s node_modules as a link to its folder (name → folder), with its
 * commands in node_modules/.bin, as npm installs them.
 */
export function linkPackages(app, packages) {
  const modules = path.join(app, 'node_modules');
  fs.mkdirSync(path.join(modules, '.bin'), { recursive: true });
  for (const [name, folder] of Object.entries(packages)) {
    if (!fs.existsSync(path.join(folder, 'package.json'))) {
      throw new Error(`${name} is not installed in ${folder}`);
    }
    const target = path.join(modules, name);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.symlinkSync(folder, target, 'dir');
    const { bin } = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8'));
    const commands = typeof bin === 'string' ? { [name.split('/').pop()]: bin } : (bin ?? {});
    for (const [command, file] of Object.entries(commands)) {
      fs.symlinkSync(path.join(target, file), path.join(modules, '.bin', command));
    }
  }
}

/**
 * The command React Native's settings plugin runs for autolinking when settings.gradle names none
 * (`autolinkLibrariesFromCommand()`), read from the plugin's own source in `modules`.
 */
export function defaultAutolinkingCommand(modules) {
  const source = fs.readFileSync(
    path.join(
      modules,
      '@react-native/gradle-plugin/settings-plugin/src/main/kotlin/com/facebook/react/ReactSettingsExtension.kt',
    ),
    'utf8',
  );
  const listed = /defaultConfigCommand[^=]*=[\s\S]*?listOf\(([^)]*)\)/.exec(source)?.[1];
  const command = [...(listed ?? '').matchAll(/"([^"]*)"/g)].map((match) => match[1]);
  if (command.length === 0)
    throw new Error("no default autolinking command in React Native's plugin");
  return command;
}

/**
 * Autolinking's answer in `app`, as Gradle gets it: the plugin's default command run in the app's
 * folder, offline and with nothing installed on the fly, so that only the app's own packages count.
 */
export function autolinkingIn(app, modules) {
  const [command, ...args] = defaultAutolinkingCommand(modules);
  const npxArgs = command === 'npx' ? ['--no-install', ...args] : args;
  const answer = runCommand(command, npxArgs, {
    cwd: app,
    capture: true,
    env: { ...process.env, npm_config_offline: 'true' },
    label: `\`${[command, ...args].join(' ')}\` in the example app`,
  });
  return JSON.parse(answer);
}
