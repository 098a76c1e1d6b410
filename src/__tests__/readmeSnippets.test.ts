import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The code a host copies from the README is the code our suites run: each such block is a verbatim
// copy of a file in snippets/ (the package suite runs and type-checks them in its scratch host, the
// browser suite runs the web ones) or, for Android hosts, of a file the JVM suite compiles (the
// example app in example/, the host files among the library's tests), named by the marker on the
// line above it.

const checkout = join(__dirname, '..', '..');
const readme = readFileSync(join(checkout, 'README.md'), 'utf8');
const MARKER = /^<!-- snippet: (\S+) -->$/;
/** The languages of code a host pastes into its own app, tests or shell. */
const HOST_CODE = new Set(['js', 'ts', 'tsx', 'sh', 'html', 'kotlin', 'java', 'xml']);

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

const blocks = codeBlocks(readme);
const marked = blocks.flatMap(({ marker, code }) =>
  marker === undefined ? [] : [{ marker, code }],
);

describe("the README's host snippets", () => {
  it.each(marked.map(({ marker, code }) => [marker, code] as const))(
    '%s is copied verbatim into the README',
    (file, code) => {
      expect(code).toBe(readFileSync(join(checkout, file), 'utf8'));
    },
  );

  it('every snippet file is shown once, and every block of host code is a snippet', () => {
    const shown = marked
      .map((block) => block.marker)
      .filter((marker) => marker.startsWith('snippets/'))
      .sort();
    expect(shown).toEqual(filesUnder(join(checkout, 'snippets')).sort());
    const unmarked = blocks
      .filter((block) => HOST_CODE.has(block.language) && block.marker === undefined)
      .map((block) => `line ${block.line} (${block.language})`);
    expect(unmarked).toEqual([]);
  });
});
