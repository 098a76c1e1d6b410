// Topics documents for the benchmarks, with strings shaped like real ones: ids and addresses of a
// realistic length, short names, some of them not ASCII.
const names = [
  'ARD',
  'BLY',
  'CORRAN',
  'DUN',
  'ÉLS',
  'FAL',
  'GRW',
  'HÄR',
  'ISL',
  'JES',
  'KØB',
  'LUX',
];

const cdnLogo = (serial, i) =>
  `https://cdn.example.com/logos/teams/${serial}/crest@2x.png?v=${i % 7}`;

/**
 * @param {number} count
 * @param {string} [tag] makes each document's names differ, so an update is never a no-op
 * @param {(serial: string, index: number) => string} [logo] each topic's logo address
 */
export function topicsDocument(count, tag = 'A', logo = cdnLogo) {
  const topics = new Array(count);
  for (let i = 0; i < count; i++) {
    const serial = String(i).padStart(6, '0');
    topics[i] = {
      id: `team-${serial}-${(i * 2654435761) >>> 0}`,
      logoUrl: logo(serial, i),
      abbreviatedName: `${tag}${names[i % names.length]}${i}`,
      colour: '#c8102e',
    };
  }
  return JSON.stringify(topics);
}
