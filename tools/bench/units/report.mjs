// The report: sections of a title, a table and notes, and every goal, met or not, printed as
// they come and written into BENCHMARKS.md on request.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

export function createReport() {
  const sections = [];
  const goals = [];
  const figures = new Map();
  let loadAtLast = oneMinuteLoad();
  return {
    goals,
    figures,
    /** Prints a section and keeps it for the record, with the machine's load while it ran. */
    section(title, header, rows, givenNotes = []) {
      const loadNow = oneMinuteLoad();
      const notes = [
        ...givenNotes,
        `Load average (1 min) while this ran: ${loadAtLast} at its start, ${loadNow} at its end.`,
      ];
      loadAtLast = loadNow;
      sections.push({ title, header, rows, notes });
      console.log(`\n${title}`);
      const widths = header.map((h, i) =>
        Math.max(h.length, ...rows.map((r) => String(r[i]).length)),
      );
      const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
      console.log(line(header));
      for (const row of rows) console.log(line(row));
      for (const note of notes) console.log(`  ${note}`);
    },
    /** Keeps a figure by name, for the comparison with an outside measurement. */
    figure(name, text) {
      figures.set(name, text);
    },
    /** Records a goal and returns its line for the section's notes. */
    goal(what, met, detail) {
      goals.push({ what, met, detail });
      return `Goal ${met ? 'met' : 'NOT met'}: ${what}. ${detail}`;
    },
    printGoals() {
      console.log('\nGoals');
      for (const { what, met, detail } of goals)
        console.log(`  ${met ? 'met    ' : 'NOT met'}  ${what}: ${detail}`);
    },
    /**
     * Writes this run's figures into BENCHMARKS.md between its two markers; the rest of the record
     * (how the figures are taken, the figures across runs, what the changes bought) is kept by hand.
     */
    write(root, { started, minutes, loadBefore, loadAfter, how, chromium, hermes }) {
      const version = spawnSync(chromium, ['--version'], { encoding: 'utf8' }).stdout.trim();
      const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
      const lines = [
        `Measured ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC by \`npm run bench\`${how}, on ${cpu}, ` +
          `${os.cpus().length} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${os.type()} ${os.release()}; ` +
          `Node ${process.version}; ${version}; ${hermes ? `Hermes V1 from HERMES_V1 (${hermes})` : 'no HERMES_V1, so Hermes sections on hermes-engine-cli and no start section'}. ` +
          `Load average (1, 5, 15 min): ${loadBefore} at the start, ${loadAfter} at the end; each ` +
          `section gives its own. The run took ${minutes.toFixed(0)} min. Every ratio is against a ` +
          'baseline measured in the same run.',
        '',
        '### Goals',
        '',
        '| goal | met | figure |',
        '| --- | --- | --- |',
        ...goals.map(
          ({ what, met, detail }) => `| ${what} | ${met ? 'yes' : '**no**'} | ${detail} |`,
        ),
        '',
      ];
      for (const { title, header, rows, notes } of sections) {
        lines.push(
          `### ${title}`,
          '',
          `| ${header.join(' | ')} |`,
          `| ${header.map(() => '---').join(' | ')} |`,
        );
        for (const row of rows) lines.push(`| ${row.join(' | ')} |`);
        lines.push('', ...notes.map((note) => `${note}  `), '');
      }
      const file = join(root, 'BENCHMARKS.md');
      const record = readFileSync(file, 'utf8');
      const from = record.indexOf(FIGURES_START);
      const to = record.indexOf(FIGURES_END);
      if (from < 0 || to < from) throw new Error(`BENCHMARKS.md has lost its figure markers`);
      writeFileSync(
        file,
        `${record.slice(0, from + FIGURES_START.length)}\n\n${lines.join('\n').trim()}\n\n${record.slice(to)}`,
      );
      console.log('\nWrote the figures into BENCHMARKS.md');
    },
  };
}

function oneMinuteLoad() {
  return os.loadavg()[0].toFixed(1);
}

/** Where the last written run's figures begin and end in BENCHMARKS.md. */
const FIGURES_START = '<!-- The last written run, as `npm run bench -- --write` writes it: -->';
const FIGURES_END = '<!-- End of the written run. -->';
