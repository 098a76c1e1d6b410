import '../../src/page/modulePage.css';
import './floors.css';

import placeholderUrl from '../../assets/images/group_placeholder@3x.png';
import type { FloorItem } from './floorPort';

/** Makes an element of a tag, its attributes and its children: the DOM's way, or React's. */
export type MakeElement<T> = (
  tag: string,
  attributes: Record<string, string>,
  ...children: (T | string)[]
) => T;

/**
 * One badge as both floors draw it, (d) through React and (e) in the DOM itself: a button named
 * by its label, the circle with its border and shadow, the placeholder under the logo, and the
 * label in Telvari, styled by floors.css.
 */
export function floorBadge<T>(make: MakeElement<T>, topic: FloorItem): T {
  return make(
    'div',
    { className: 'badge', role: 'button', tabIndex: '0', 'aria-label': topic.abbreviatedName },
    make(
      'div',
      { className: 'circle' },
      make('img', { className: 'placeholder', alt: '', src: String(placeholderUrl) }),
      make('img', { className: 'logo', alt: '', decoding: 'async', src: topic.logoUrl }),
    ),
    make('div', { className: 'label', 'data-testid': 'baseline-label' }, topic.abbreviatedName),
  );
}
