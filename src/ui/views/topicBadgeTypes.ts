import type { NamedExoticComponent } from 'react';

import type { Palette } from '../palette';
import type { Topic } from '../../core/state/topic';

export type TopicBadgeProps = {
  readonly topic: Topic;
  /** The first badge of the strip sits further from its edge. */
  readonly isFirst: boolean;
  readonly palette: Palette;
  readonly onTap: (topic: Topic) => void;
};

/** What both platform twins of TopicBadge export, so the type checker holds them to one contract. */
export type TopicBadgeComponent = NamedExoticComponent<TopicBadgeProps>;

/**
 * A new document makes new topic objects even for topics that did not change; comparing their
 * fields lets a document that renames one topic redraw one badge.
 */
export function sameBadge(before: TopicBadgeProps, after: TopicBadgeProps): boolean {
  return (
    before.topic.id === after.topic.id &&
    before.topic.logoUrl === after.topic.logoUrl &&
    before.topic.abbreviatedName === after.topic.abbreviatedName &&
    before.isFirst === after.isFirst &&
    before.palette === after.palette &&
    before.onTap === after.onTap
  );
}
