/** A topic as the host keeps it and sends it in a topics document. */
export type SampleTopic = { id: string; logoUrl: string; abbreviatedName: string };

const clubs = [
  ['ardmore-rovers', 'ARD'],
  ['blythe-city', 'BLY'],
  ['corran-athletic', 'COR'],
  ['dunmere-united', 'DUN'],
  ['elsworth-town', 'ELS'],
  ['fallowmead', 'FAL'],
  ['greywater-fc', 'GRW'],
  ['harrowgate', 'HAR'],
  ['islington-park', 'ISL'],
  ['jesmond-albion', 'JES'],
] as const;

/**
 * `count` topics with logos served by the playground itself: the first ones are named clubs, the
 * rest numbered. Every third club has a wide logo, to show a logo reaching past its circle.
 */
export function sampleTopics(count: number, logoBase = defaultLogoBase()): SampleTopic[] {
  return Array.from({ length: count }, (_, index) => {
    const club = clubs[index];
    if (club) {
      const [id, abbreviatedName] = club;
      const shape = index % 3 === 2 ? '?w=96&h=64' : '';
      return { id, logoUrl: `${logoBase}${id}.svg${shape}`, abbreviatedName };
    }
    const id = `team-${String(index + 1).padStart(5, '0')}`;
    return { id, logoUrl: `${logoBase}${id}.svg`, abbreviatedName: `T${index + 1}` };
  });
}

/** Logos come from the page's own server, by absolute address: the module fetches no other kind. */
function defaultLogoBase(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1/logos/' : `${location.origin}/logos/`;
}

/** The presets the playground offers, each a topics document. */
export const presets: Readonly<Record<string, () => string>> = {
  'No topics': () => '[]',
  'One topic': () => JSON.stringify(sampleTopics(1)),
  'Three topics': () => JSON.stringify(sampleTopics(3)),
  '30 topics': () => JSON.stringify(sampleTopics(30)),
  '10,000 topics': () => JSON.stringify(sampleTopics(10_000)),
  'A broken logo address': () =>
    JSON.stringify([
      ...sampleTopics(2),
      { id: 'lost-logo', logoUrl: `${defaultLogoBase()}missing.png`, abbreviatedName: 'LOST' },
      { id: 'not-an-image', logoUrl: `${defaultLogoBase()}broken.png`, abbreviatedName: 'BAD' },
    ]),
  'Invalid: an id that is a number': () =>
    `[{"id":7,"logoUrl":"${defaultLogoBase()}seven.svg","abbreviatedName":"SEV"}]`,
  'Invalid: not JSON': () => '[{"id":"a",',
};
