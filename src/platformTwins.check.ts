// Holds every pair of platform twins to the one type of its exports, so the twins cannot drift:
// the type checker fails here when one twin loses or changes an export the other has.
import type * as transportNative from './core/transports/platformTransport.native';
import type * as transportWeb from './core/transports/platformTransport.web';
import type { PlatformTransportExports } from './core/transports/platformTransportTypes';
import type * as batchingNative from './ui/rebuildBatching.native';
import type * as batchingWeb from './ui/rebuildBatching.web';
import type { RebuildBatchingExports } from './ui/rebuildBatchingTypes';
import type * as assetsNative from './ui/views/assets.native';
import type * as assetsWeb from './ui/views/assets.web';
import type { AssetExports } from './ui/views/assetTypes';
import type * as bundledImageNative from './ui/views/BundledImage.native';
import type * as bundledImageWeb from './ui/views/BundledImage.web';
import type { BundledImageComponent } from './ui/views/bundledImageTypes';
import type * as logoNative from './ui/views/LogoImage.native';
import type * as logoWeb from './ui/views/LogoImage.web';
import type { LogoImageComponent } from './ui/views/logoImageTypes';
import type { MotionSourceExports } from './ui/views/motionPreference';
import type * as motionNative from './ui/views/motionSource.native';
import type * as motionWeb from './ui/views/motionSource.web';
import type * as tappableNative from './ui/views/Tappable.native';
import type * as tappableWeb from './ui/views/Tappable.web';
import type { TappableComponent } from './ui/views/tappableTypes';

type Satisfies<Shared, Twin extends Shared> = Twin;

export type PlatformTwins = [
  Satisfies<PlatformTransportExports, typeof transportNative>,
  Satisfies<PlatformTransportExports, typeof transportWeb>,
  Satisfies<RebuildBatchingExports, typeof batchingNative>,
  Satisfies<RebuildBatchingExports, typeof batchingWeb>,
  Satisfies<AssetExports, typeof assetsNative>,
  Satisfies<AssetExports, typeof assetsWeb>,
  Satisfies<{ readonly BundledImage: BundledImageComponent }, typeof bundledImageNative>,
  Satisfies<{ readonly BundledImage: BundledImageComponent }, typeof bundledImageWeb>,
  Satisfies<{ readonly LogoImage: LogoImageComponent }, typeof logoNative>,
  Satisfies<{ readonly LogoImage: LogoImageComponent }, typeof logoWeb>,
  Satisfies<{ readonly Tappable: TappableComponent }, typeof tappableNative>,
  Satisfies<{ readonly Tappable: TappableComponent }, typeof tappableWeb>,
  Satisfies<MotionSourceExports, typeof motionNative>,
  Satisfies<MotionSourceExports, typeof motionWeb>,
];
