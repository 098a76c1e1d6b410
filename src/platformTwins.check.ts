// Holds every platform twin to its contract (src/ui/twins.ts, src/core/transports/twins.ts), so
// the twins cannot drift: the type checker fails here when a twin loses an export its contract
// names or changes its type. Never bundled, only type-checked: tsconfig.json resolves each bare
// name below to the `.native` twin, as Metro does, and tsconfig.web.json to the `.web` one, as the
// browser build does, so the two checks between them hold both twins of every module.
import type { CoreTwins } from './core/transports/twins';
import * as platformTransport from './core/transports/platformTransport';
import * as rebuildBatching from './ui/rebuildBatching';
import type { UiTwins } from './ui/twins';
import * as assets from './ui/views/assets';
import * as BundledImage from './ui/views/BundledImage';
import * as EmptyLabel from './ui/views/EmptyLabel';
import * as graphemeClass from './ui/views/graphemeClass';
import * as LogoImage from './ui/views/LogoImage';
import * as motionSource from './ui/views/motionSource';
import * as Tappable from './ui/views/Tappable';
import * as TopicBadge from './ui/views/TopicBadge';

export const platformTwins = {
  'transports/platformTransport':
    platformTransport satisfies CoreTwins['transports/platformTransport'],
  rebuildBatching: rebuildBatching satisfies UiTwins['rebuildBatching'],
  'views/assets': assets satisfies UiTwins['views/assets'],
  'views/BundledImage': BundledImage satisfies UiTwins['views/BundledImage'],
  'views/EmptyLabel': EmptyLabel satisfies UiTwins['views/EmptyLabel'],
  'views/graphemeClass': graphemeClass satisfies UiTwins['views/graphemeClass'],
  'views/LogoImage': LogoImage satisfies UiTwins['views/LogoImage'],
  'views/motionSource': motionSource satisfies UiTwins['views/motionSource'],
  'views/Tappable': Tappable satisfies UiTwins['views/Tappable'],
  'views/TopicBadge': TopicBadge satisfies UiTwins['views/TopicBadge'],
} satisfies { readonly [Module in keyof CoreTwins | keyof UiTwins]: unknown };
