// Topics documents for the benchmarks, with strings shaped like real ones: ids and addresses of a
// realistic length, short names, some of them not ASCII.
//
// `topicsDocument` uses nothing outside its own body, so a page can be handed its source and make
// a large document itself rather than have megabytes sent to it for every update.

/**
 * @param {number} count
 * @param {string} [tag] makes each document's names differ, so an update is never a no-op
 * @param {string | null} [logoBase] logos at `${logoBase}/t${serial}.svg`; a CDN's addresses if null
 * @param {string} [logoSuffix] appended to every logo address
 */
export function topicsDocument(count, tag = 'A', logoBase = null, logoSuffix = '') {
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
  const topics = new Array(count);
  for (let i = 0; i < count; i++) {
    const serial = String(i).padStart(6, '0');
    const logo =
      logoBase === null
        ? `https://cdn.example.com/logos/teams/${serial}/crest@2x.png?v=${i % 7}`
        : `${logoBase}/t${serial}.svg`;
    topics[i] = {
      id: `team-${serial}-${(i * 2654435761) >>> 0}`,
      logoUrl: logo + logoSuffix,
      abbreviatedName: `${tag}${names[i % names.length]}${i}`,
      colour: '#c8102e',
    };
  }
  return JSON.stringify(topics);
}
