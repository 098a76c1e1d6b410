import fs from 'node:fs';
import path from 'node:path';

/**
 * Every file under `dir`, folders left out, as paths relative to it with forward slashes, in a
 * stable order; none when `dir` does not exist.
 */
export function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path
        .relative(dir, path.join(entry.parentPath ?? entry.path, entry.name))
        .split(path.sep)
        .join('/'),
    )
    .sort();
}
