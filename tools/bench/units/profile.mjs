// Where a start's time goes, from the Hermes VM's sampling profiler: each sample's stack is read
// back to the code it was in, through the line it ran on (Metro writes each module on a line of
// its own) and the bundle's source map, and counted in the step of the start it fell in, which
// the start driver's marks (a spin of about a millisecond in a function named benchMark_ and the
// instant) delimit.
import fs from 'node:fs';

import { decode } from '@jridgewell/sourcemap-codec';

/** What a sample is counted as, by the path of the code it ran. */
const PACKAGES = [
  [/\/node_modules\/react-native\/Libraries\/Renderer\//, "React's renderer"],
  [/\/node_modules\/(react-native|@react-native\/[^/]+)\//, 'React Native'],
  [/\/node_modules\/(react|scheduler)\//, 'React'],
  [/\/node_modules\/metro-runtime\/|^__prelude__$/, "Metro's module system"],
  [/\/tools\/bench\//, 'the app'],
  [/\/src\/|\/index\.js$/, 'the app'],
  [/\/node_modules\//, 'other packages'],
];

function packageOf(source) {
  return PACKAGES.find(([pattern]) => pattern.test(source))?.[1] ?? 'other packages';
}

/**
 * For each line of a bundle (0-based), what its code is counted as: the package of the first
 * source its line maps to.
 */
export function linePackages(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  return decode(map.mappings).map((segments) => {
    const first = segments.find((segment) => segment.length >= 4);
    return first ? packageOf(map.sources[first[1]]) : null;
  });
}

/**
 * The samples of one profiled start, counted by where in the start they fell and by what ran:
 * `{ instant: { what: samples } }`, each sample counted for the last instant marked before it
 * (the first, "evaluating", marks the start of the bundle's evaluation; samples after `last` are
 * not counted). `bundleLine` is the first line of the bundle in the compiled script (1-based) and
 * `packages` its lines' packages; a frame outside the bundle is the host's (the scripted native
 * side and the driver).
 *
 * A sample is the evaluation of a module when its stack holds a module's factory (a frame of the
 * bundle called by Metro's module system), counted for the innermost such module's package;
 * any other sample is counted for the package of its innermost frame the bundle locates.
 */
export function countSamples(profile, { bundleLine, packages, last }) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node);
  const where = (node) => {
    const { url, lineNumber } = node.callFrame;
    if (url === '[root]' || lineNumber <= 0) return null;
    const line = lineNumber - bundleLine;
    if (line < 0 || line >= packages.length) return 'the host';
    return packages[line] ?? 'other packages';
  };
  /** The instant whose mark the sample is in, or undefined. */
  const markOf = (node) => {
    for (; node; node = parents.get(node.id)) {
      const name = node.callFrame.functionName;
      if (name.startsWith('benchMark_')) return name.slice('benchMark_'.length);
    }
    return undefined;
  };
  const counts = {};
  let after;
  for (const id of profile.samples) {
    let node = nodes.get(id);
    const mark = markOf(node);
    if (mark !== undefined) {
      after = mark;
      continue;
    }
    if (after === undefined || after === last) continue;
    let what = null;
    let evaluating = null;
    for (; node; node = parents.get(node.id)) {
      const here = where(node);
      if (here === null) continue;
      what ??= here;
      const parent = parents.get(node.id);
      const parentIs = parent && where(parent);
      if (
        here !== 'the host' &&
        here !== "Metro's module system" &&
        parentIs === "Metro's module system"
      ) {
        evaluating = here;
        break;
      }
    }
    const key = evaluating ? `evaluating ${evaluating}` : `running ${what ?? 'unlocated code'}`;
    counts[after] ??= {};
    counts[after][key] = (counts[after][key] ?? 0) + 1;
  }
  return counts;
}
