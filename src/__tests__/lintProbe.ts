import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '../..');

export type LintCase = readonly [file: string, text: string];
export type LintMessage = { ruleId: string | null; message: string };

// The repository's own lint config, with type-aware parsing off so a file's text can be linted
// under its real path without writing it to disk; the rules probed read no types.
const probe = `
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import config from './eslint.config.mjs';
const cases = JSON.parse(process.argv[1]);
const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [...config, { files: ['**/*.ts', '**/*.tsx'], ...tseslint.configs.disableTypeChecked }],
});
const out = [];
for (const [file, text] of cases) {
  const [result] = await eslint.lintText(text, { filePath: file });
  out.push(result.messages.map(({ ruleId, message }) => ({ ruleId, message })));
}
process.stdout.write(JSON.stringify(out));
`;

/**
 * What the lint rules find in each text, linted as the file named (which need not exist): the
 * findings of `ruleId` only. ESLint runs in a process of its own, as `npm run lint` runs it: it
 * loads its config as an ES module, which Jest's module system does not.
 */
export function lintFindings(cases: readonly LintCase[], ruleId: string): LintMessage[][] {
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', probe, JSON.stringify(cases)],
    { cwd: root, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return (JSON.parse(run.stdout) as LintMessage[][]).map((messages) =>
    messages.filter((message) => message.ruleId === ruleId),
  );
}
