// Figures and how they are written: medians, spreads, ratios against a limit, and shuffling.
import { gzipSync } from 'node:zlib';

export const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
};
export const median = (values) => quantile(values, 0.5);
export const ms = (value) =>
  !Number.isFinite(value)
    ? 'n/a'
    : Math.abs(value) < 0.1
      ? `${(value * 1000).toFixed(1)} µs`
      : `${Math.abs(value) < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
/** A median with its interquartile range. */
export const spread = (values) =>
  `${ms(median(values))} (${ms(quantile(values, 0.25))}–${ms(quantile(values, 0.75))})`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
export const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
export const ratio = (a, b) => `${(a / b).toFixed(2)} ×`;
export const gz = (buffer) => gzipSync(buffer, { level: 9 }).length;
/** A ratio against its limit, and by how much it is over when it is. */
export const against = (value, limit) => {
  const over = (value / limit - 1) * 100;
  return `${value.toFixed(2)} ×${value > limit ? `, ${over < 1 ? over.toFixed(1) : over.toFixed(0)} % over ${limit} ×` : ''}.`;
};
/** A count against the least it should be, and by how much it falls short when it does. */
export const atLeast = (count, needed, of) =>
  `${count} of ${of}${count < needed ? `, ${needed - count} short` : ''}.`;
export const shuffled = (items) => {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
};
/** Frames in which updates showed, as "frame: count" pairs. */
export const frameCounts = (numbers) => {
  const counts = new Map();
  for (const n of numbers) counts.set(n, (counts.get(n) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([n, c]) => `${n}: ${c}`)
    .join(', ');
};
export const count = (n) => n.toLocaleString('en');
