import { floorBadge, type MakeElement } from './floorBadge';
import { heldUntilDrawn, listenForTopics, type FloorItem } from './floorPort';

// Floor (e): the strip written by hand in the DOM, the least a page that draws the module's
// badges could do. The message and the document are parsed, every topic is type-checked as the
// module's reader does, and a pool of the floors' badges (floorBadge.ts) shows the window of
// topics in view, moved as the strip scrolls. No framework, no virtual DOM.

/** Each badge's slot: the inset, and room for the circle or a short label. */
const SLOT = 72;
/** Badges kept: the strip's width in slots and as many again either side, as a list's window. */
const POOL = 3 * Math.ceil(window.innerWidth / SLOT) + 2;

type Badge = { root: HTMLElement; logo: HTMLImageElement; label: HTMLElement; shown: number };

const surface = document.createElement('div');
surface.className = 'surface';
const strip = document.createElement('div');
strip.className = 'strip by-hand';
strip.dataset.testid = 'baseline-list';
const track = document.createElement('div');
track.style.height = '1px';
strip.append(track);
surface.append(strip);
document.getElementById('root')?.append(surface);

const element: MakeElement<HTMLElement> = (tag, attributes, ...children) => {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    made.setAttribute(name === 'className' ? 'class' : name, value);
  }
  made.append(...children);
  return made;
};

function makeBadge(topic: FloorItem): Badge {
  const root = floorBadge(element, topic);
  const logo = root.querySelector('.logo') as HTMLImageElement;
  const label = root.querySelector('.label') as HTMLElement;
  return { root, logo, label, shown: -1 };
}

const pool: Badge[] = [];
let topics: readonly FloorItem[] = [];

/** Puts the pool's badges on the topics from the one at the strip's left edge on. */
function place(): void {
  const first = Math.max(0, Math.floor(strip.scrollLeft / SLOT) - Math.floor(POOL / 3));
  const count = Math.min(POOL, topics.length - first);
  while (pool.length < count) {
    const badge = makeBadge(topics[first + pool.length] as FloorItem);
    pool.push(badge);
    strip.append(badge.root);
  }
  for (let i = 0; i < pool.length; i++) {
    const badge = pool[i] as Badge;
    const index = first + i;
    const topic = i < count ? topics[index] : undefined;
    if (!topic) {
      badge.root.hidden = true;
      badge.shown = -1;
      continue;
    }
    badge.root.hidden = false;
    badge.root.style.left = `${index * SLOT}px`;
    badge.root.style.width = `${SLOT}px`;
    badge.root.style.paddingLeft = index === 0 ? '20px' : '';
    badge.root.setAttribute('aria-label', topic.abbreviatedName);
    badge.label.textContent = topic.abbreviatedName;
    if (badge.logo.getAttribute('src') !== topic.logoUrl) badge.logo.src = topic.logoUrl;
    badge.shown = index;
  }
}

/** The reader's checks: every topic an object with its three members strings. */
function checked(items: unknown): readonly FloorItem[] | null {
  if (!Array.isArray(items)) return null;
  for (const item of items as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
    const { id, logoUrl, abbreviatedName } = item as Record<string, unknown>;
    if (typeof id !== 'string' || typeof logoUrl !== 'string') return null;
    if (typeof abbreviatedName !== 'string') return null;
  }
  return items as FloorItem[];
}

const feed = heldUntilDrawn();
listenForTopics(feed.show);
feed.drawWith((items) => {
  const next = checked(items);
  if (!next) return;
  topics = next;
  track.style.width = `${20 + topics.length * SLOT + 89}px`;
  place();
});
strip.addEventListener('scroll', place, { passive: true });
