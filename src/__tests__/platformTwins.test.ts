import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { platformTwins } from '../platformTwins.check';

const src = join(__dirname, '..');

/** Each twin file under src/ (tests aside), by its module's path and its platform. */
function twinFiles(): { module: string; platform: string }[] {
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => !file.split(/[\\/]/).includes('__tests__'))
    .flatMap((file) => {
      const twin = /^(.*)\.(native|web)\.tsx?$/.exec(file);
      if (!twin) return [];
      // Named as the contracts name it: under its layer's folder, src/core/ or src/ui/.
      const module = relative(/^core[\\/]/.test(file) ? 'core' : 'ui', twin[1]!);
      return [{ module: module.split(/[\\/]/).join('/'), platform: twin[2]! }];
    });
}

describe('platform twins', () => {
  // The type checks hold each twin to its contract; this holds the files on disk to the contracts,
  // so a new twin cannot be left out of the check, nor a platform's file left out of a pair.
  it('come in pairs, each pair with its contract in platformTwins.check.ts', () => {
    const files = twinFiles();
    const modules = [...new Set(files.map(({ module }) => module))].sort();
    expect(modules).toEqual(Object.keys(platformTwins).sort());
    for (const module of modules) {
      const platforms = files.filter((file) => file.module === module).map((f) => f.platform);
      expect({ module, platforms: platforms.sort() }).toEqual({
        module,
        platforms: ['native', 'web'],
      });
    }
  });
});
