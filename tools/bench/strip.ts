import '../../src/page/modulePage.css';
import './strip.css';

import placeholderUrl from '../../assets/images/group_placeholder@3x.png';
import { heldUntilDrawn, listenForTopics, type FloorItem } from './floorPort';

// Floor (e): the strip written by hand in the DOM, the least a page that draws the module's
// badges could do. The message and the document are parsed, every topic is type-checked as the
// module's reader does, and a pool of badges (a button named by its label, the circle with its
// border and shadow, the placeholder under the logo, the label in Telvari) shows the window of
// topics in view, moved as the strip scrolls. No framework, no virtual DOM.

/** Each badge's slot: the inset, and room for the circle or a short label. */
const SLOT = 72;
/** Badges kept: the strip's width in slots and as many again either side, as a list's window. */
const POOL = 3 * Math.ceil(window.innerWidth / SLOT) + 2;

type Badge = { root: HTMLElement; logo: HTMLImageElement; label: HTMLElement; shown: number };

const strip = document.createElement('div');
strip.className = 'strip';
strip.dataset.testid = 'baseline-list';
const track = document.createElement('div');
track.style.height = '1px';
strip.append(track);
document.body.append(strip);

function makeBadge(): Badge {
  const root = document.createElement('div');
  root.className = 'badge';
  root.setAttribute('role', 'button');
  root.tabIndex = 0;
  const circle = document.createElement('div');
  circle.className = 'circle';
  const placeholder = document.createElement('img');
  placeholder.className = 'placeholder';
  placeholder.alt = '';
  placeholder.src = placeholderUrl;
  const logo = document.createElement('img');
  logo.className = 'logo';
  logo.alt = '';
  logo.decoding = 'async';
  const label = document.createElement('div');
  label.className = 'label';
  label.dataset.testid = 'baseline-label';
  circle.append(placeholder, logo);
  root.append(circle, label);
  return { root, logo, label, shown: -1 };
}

const pool: Badge[] = [];
let topics: readonly FloorItem[] = [];

/** Puts the pool's badges on the topics from the one at the strip's left edge on. */
function place(): void {
  const first = Math.max(0, Math.floor(strip.scrollLeft / SLOT) - Math.floor(POOL / 3));
  const count = Math.min(POOL, topics.length - first);
  while (pool.length < count) {
    const badge = makeBadge();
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
    badge.root.style.paddingLeft = index === 0 ? '20px' : '14px';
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
