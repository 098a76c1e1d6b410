// The links of the documentation a host reads in node_modules: every relative link and picture in
// the installed package's Markdown must lead to a file the package holds, and a link to a heading
// (`page.md#heading`, `#heading`) to a heading that page has, by the anchor GitHub and npm's site
// give it. Links to the web are left alone.
import fs from 'node:fs';
import path from 'node:path';

import { filesUnder } from '../tools/scripts/walk.mjs';

/** The Markdown with its fenced blocks and code spans blanked out: no link lives in code. */
function prose(markdown) {
  return markdown
    .replace(/^```[\s\S]*?^```$/gm, (block) => block.replace(/[^\n]/g, ' '))
    .replace(/`[^`\n]*`/g, (span) => ' '.repeat(span.length));
}

/** Every link target in the page: inline links and pictures, reference definitions, HTML ones. */
function targetsOf(markdown) {
  const text = prose(markdown);
  const patterns = [
    /!?\[(?:[^\]]|\][^(])*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g,
    /^\s{0,3}\[[^\]]+\]:\s*<?(\S+?)>?(?:\s+"[^"]*")?\s*$/gm,
    /<(?:a|img)\s[^>]*?\b(?:href|src)="([^"]+)"/g,
  ];
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1]));
}

/** A heading's anchor as GitHub makes it: lower case, punctuation dropped, spaces to hyphens. */
function anchorOf(heading) {
  return heading
    .replace(/`([^`]*)`/g, '$1')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** The anchors of a page's headings, with GitHub's -1, -2 … on repeated ones. */
function anchorsOf(markdown) {
  const seen = new Map();
  const anchors = new Set();
  const withoutCode = markdown.replace(/^```[\s\S]*?^```$/gm, '');
  for (const [, heading] of withoutCode.matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)) {
    const base = anchorOf(heading);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  return anchors;
}

/**
 * The links in the Markdown under `dir` (the installed package) that lead nowhere in it, each as
 * "page: target (why)"; and how many links were followed.
 * @param {string} dir
 * @returns {{ broken: string[], followed: number, pages: string[] }}
 */
export function brokenLinks(dir) {
  const pages = filesUnder(dir).filter((file) => file.endsWith('.md'));
  const broken = [];
  let followed = 0;
  for (const page of pages) {
    const markdown = fs.readFileSync(path.join(dir, page), 'utf8');
    for (const target of targetsOf(markdown)) {
      if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('//')) continue;
      followed++;
      const [file, anchor] = target.split('#', 2);
      const resolved = file
        ? path.posix.normalize(path.posix.join(path.posix.dirname(page), decodeURI(file)))
        : page;
      const at = path.join(dir, resolved);
      if (resolved.startsWith('..') || !fs.existsSync(at)) {
        broken.push(`${page}: ${target} (no ${resolved} in the package)`);
        continue;
      }
      if (anchor === undefined) continue;
      if (!resolved.endsWith('.md') || !anchorsOf(fs.readFileSync(at, 'utf8')).has(anchor)) {
        broken.push(`${page}: ${target} (no heading #${anchor} in ${resolved})`);
      }
    }
  }
  return { broken, followed, pages };
}
