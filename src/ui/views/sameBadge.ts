import type { TopicBadgeProps } from '../twins';

/**
 * Whether a badge may skip a redraw, for both TopicBadge twins' memo. A new document makes new
 * topic objects even for topics that did not change; comparing their fields lets a document that
 * renames one topic redraw one badge.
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
