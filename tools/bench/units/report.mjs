// The report: sections of a title, a table and notes, and every goal, met or not, printed as
// they come and written to BENCHMARKS.md on request.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

/**
 * The methods share these two lists: `section` and `goal` fill them, `printGoals` and `write` read
 * them, so the latter two belong after the last section.
 */
export function createReport() {
  const sections = [];
  const goals = [];
  return {
    goals,
    // Prints at once and keeps the same data for `write`. A row needs one cell per heading, in the
    // same order.
    section(title, header, rows, notes = []) {
      sections.push({ title, header, rows, notes });
      console.log(`\n${title}`);
      // A column is as wide as its longest text, heading included: 'topics' over '100,000' gives
      // 7.
      const widths = header.map((h, i) =>
        Math.max(h.length, ...rows.map((r) => String(r[i]).length)),
      );
      const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
      console.log(line(header));
      for (const row of rows) console.log(line(row));
      for (const note of notes) console.log(`  ${note}`);
    },
    /** Records a goal and returns its line for the section's notes. */
    goal(what, met, detail) {
      // Callers build their notes before calling `section`, so a goal is recorded before its
      // section is.
      goals.push({ what, met, detail });
      return `Goal ${met ? 'met' : 'NOT met'}: ${what}. ${detail}`;
    },
    printGoals() {
      console.log('\nGoals');
      for (const { what, met, detail } of goals)
        console.log(`  ${met ? 'met    ' : 'NOT met'}  ${what}: ${detail}`);
    },
    // `started` is a Date, `chromium` the path of an executable that is run for its version, and
    // `how` follows the command's name with no space added.
    write(root, { started, loadBefore, loadAfter, how, chromium }) {
      const version = spawnSync(chromium, ['--version'], { encoding: 'utf8' }).stdout.trim();
      const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
      const lines = [
        '# Benchmarks',
        '',
        `Measured ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC by \`npm run bench\`${how}, on ${cpu}, ` +
          `${os.cpus().length} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${os.type()} ${os.release()}; ` +
          `Node ${process.version}; ${version}. Load average (1, 5, 15 min): ${loadBefore} at the start, ` +
          `${loadAfter} at the end. Every ratio is against a baseline measured in the same run. ` +
          'The machine is shared, so single figures move from run to run; the ratios move less.',
        '',
        '## Goals',
        '',
        '| goal | met | figure |',
        '| --- | --- | --- |',
        ...goals.map(
          ({ what, met, detail }) => `| ${what} | ${met ? 'yes' : '**no**'} | ${detail} |`,
        ),
        '',
      ];
      // Sections keep the order in which they were reported.
      for (const { title, header, rows, notes } of sections) {
        lines.push(
          `## ${title}`,
          '',
          `| ${header.join(' | ')} |`,
          `| ${header.map(() => '---').join(' | ')} |`,
        );
        for (const row of rows) lines.push(`| ${row.join(' | ')} |`);
        // Two spaces at a line's end are Markdown's line break, without which the notes would run
        // into one paragraph.
        lines.push('', ...notes.map((note) => `${note}  `), '');
      }
      // The notes file is optional: a failed read leaves the report ending with its sections.
      try {
        lines.push(readFileSync(join(root, 'tools', 'bench', 'notes.md'), 'utf8').trim(), '');
      } catch {
        // No notes kept beside the figures.
      }
      // Replaces the whole file, so nothing from an earlier report is carried over.
      writeFileSync(join(root, 'BENCHMARKS.md'), lines.join('\n'));
      console.log('\nWrote BENCHMARKS.md');
    },
  };
}
