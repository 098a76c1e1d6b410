// Holds every pair of platform twins to the one type of its exports, so the twins cannot drift:
// the type checker fails here when one twin loses or changes an export the other has.
import type * as transportNative from './channel/platformTransport.native';
import type * as transportWeb from './channel/platformTransport.web';
import type { PlatformTransportExports } from './channel/transport';
import type * as framesNative from './module/rebuildFrames.native';
import type * as framesWeb from './module/rebuildFrames.web';
import type { RebuildFramesExports } from './module/rebuildFramesTypes';
import type * as assetsNative from './views/assets.native';
import type * as assetsWeb from './views/assets.web';
import type { AssetExports } from './views/assetTypes';
import type * as logoNative from './views/LogoImage.native';
import type * as logoWeb from './views/LogoImage.web';
import type { LogoImageComponent } from './views/logoImageTypes';

type Satisfies<Shared, Twin extends Shared> = Twin;

export type PlatformTwins = [
  Satisfies<PlatformTransportExports, typeof transportNative>,
  Satisfies<PlatformTransportExports, typeof transportWeb>,
  Satisfies<RebuildFramesExports, typeof framesNative>,
  Satisfies<RebuildFramesExports, typeof framesWeb>,
  Satisfies<AssetExports, typeof assetsNative>,
  Satisfies<AssetExports, typeof assetsWeb>,
  Satisfies<{ readonly LogoImage: LogoImageComponent }, typeof logoNative>,
  Satisfies<{ readonly LogoImage: LogoImageComponent }, typeof logoWeb>,
];
