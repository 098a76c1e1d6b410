import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The code a host copies from the documentation is the code our suites run: each such block is a
// verbatim copy of a file in snippets/ (the package suite runs and type-checks them in its scratch
// host, the browser suite runs the web ones) or, for Android hosts, of a file the JVM suite
// compiles (the example app in example/, the host files among the library's tests), named by the
// marker on the line above it. The README, every page under docs/, CONTRIBUTING and CHANGELOG are
// held alike.

const checkout = join(__dirname, '..', '..');
const MARKER = /^<!-- snippet: (\S+) -->$/;
/** The languages of code a host pastes into its own app, tests or shell. */
const HOST_CODE = new Set(['js', 'ts', 'tsx', 'sh', 'html', 'kotlin', 'java', 'xml', 'groovy']);

type Block = { language: string; code: string; marker: string | undefined; line: number };

function codeBlocks(markdown: string): Block[] {
  const lines = markdown.split('\n');
  const blocks: Block[] = [];
  for (let at = 0; at < lines.length; at++) {
    const open = /^```(\S*)$/.exec(lines[at] ?? '');
    if (!open) continue;
    const close = lines.indexOf('```', at + 1);
    if (close < 0) throw new Error(`the code block at line ${at + 1} is never closed`);
    let before = at - 1;
    while (before >= 0 && lines[before]?.trim() === '') before--;
    blocks.push({
      language: open[1] ?? '',
      code: `${lines.slice(at + 1, close).join('\n')}\n`,
      marker: MARKER.exec(lines[before] ?? '')?.[1],
      line: at + 1,
    });
    at = close;
  }
  return blocks;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name))
      : [relative(checkout, join(dir, entry.name)).split('\\').join('/')],
  );
}

const pages = [
  'README.md',
  'CONTRIBUTING.md',
  'CHANGELOG.md',
  'example/README.md',
  ...filesUnder(join(checkout, 'docs')).filter((file) => file.endsWith('.md')),
];
const blocks = pages.flatMap((page) =>
  codeBlocks(readFileSync(join(checkout, page), 'utf8')).map((block) => ({ ...block, page })),
);
const marked = blocks.flatMap(({ marker, code, page, line }) =>
  marker === undefined ? [] : [{ marker, code, at: `${page}:${line}` }],
);

describe("the documentation's host snippets", () => {
  it('the documentation has pages beside the README', () => {
    expect(pages).toEqual(expect.arrayContaining(['docs/android.md', 'docs/web.md']));
  });

  it.each(marked.map(({ marker, code, at }) => [marker, at, code] as const))(
    '%s is copied verbatim at %s',
    (file, _at, code) => {
      expect(code).toBe(readFileSync(join(checkout, file), 'utf8'));
    },
  );

  it('every snippet file is shown, and every block of host code is a snippet', () => {
    const shown = new Set(
      marked.map((block) => block.marker).filter((marker) => marker.startsWith('snippets/')),
    );
    expect([...shown].sort()).toEqual(filesUnder(join(checkout, 'snippets')).sort());
    const unmarked = blocks
      .filter((block) => HOST_CODE.has(block.language) && block.marker === undefined)
      .map((block) => `${block.page}:${block.line} (${block.language})`);
    expect(unmarked).toEqual([]);
  });
});
