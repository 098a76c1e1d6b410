import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The bench's variants are patches to src/ (tools/bench/variants/*.patch). A patch that no longer
// applies must stop the bench by name; these cases find it in the unit suite, long before a bench
// run, and check that the bench's own check is the one that says so.
const root = path.resolve(__dirname, '..', '..', '..');
const variantsDir = path.join(root, 'tools', 'bench', 'variants');
const names = fs
  .readdirSync(variantsDir)
  .filter((file) => file.endsWith('.patch'))
  .map((file) => file.slice(0, -'.patch'.length));

/** Runs `code` in Node beside the bench's variants unit, from the top of the working tree. */
const withVariants = (code: string) =>
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { applyVariant } from './tools/bench/units/variants.mjs'; ${code}`,
    ],
    { cwd: root, encoding: 'utf8', stdio: 'pipe' },
  );

/** A copy of the files `name`'s patch edits, with every line it takes out reworded. */
function rewordedCopy(name: string): string {
  const patch = fs.readFileSync(path.join(variantsDir, `${name}.patch`), 'utf8').split('\n');
  const into = path.join(root, 'test-output', 'variant-check', name);
  fs.rmSync(into, { recursive: true, force: true });
  const removed = patch.filter((line) => line.startsWith('-') && !line.startsWith('---'));
  for (const line of patch.filter((l) => l.startsWith('+++ b/'))) {
    const file = line.slice('+++ b/'.length);
    let text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const taken of removed)
      text = text.replace(taken.slice(1), `${taken.slice(1)} // reworded`);
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.writeFileSync(path.join(into, file), text);
  }
  return path.relative(root, into);
}

describe('the bench variants', () => {
  it('are there to measure', () => {
    expect(names.length).toBeGreaterThan(0);
  });

  it.each(names)('%s applies to the code as it stands', (name) => {
    expect(() =>
      withVariants(`applyVariant(${JSON.stringify(name)}, { root: process.cwd() });`),
    ).not.toThrow();
  });

  it.each(names)('%s stops the bench by its name once the code it undoes is reworded', (name) => {
    const into = rewordedCopy(name);
    expect(() =>
      withVariants(
        `applyVariant(${JSON.stringify(name)}, { root: process.cwd(), into: ${JSON.stringify(into)} });`,
      ),
    ).toThrow(`bench variant "${name}" (tools/bench/variants/${name}.patch) no longer applies`);
  });
});
