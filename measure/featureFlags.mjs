// The feature flag values a stock Android host of this React Native version runs with: the
// defaults, then the new architecture's, then the stable release level's, read from the Kotlin
// sources that ship in the react-native package (generated files of one regular shape).
// Models React Native 0.85.3: the three files in LAYERS, layered as its
// DefaultNewArchitectureEntryPoint.load() layers them.
import fs from 'node:fs';
import path from 'node:path';

import { root } from './engines.mjs';

const FLAGS_DIR = path.join(
  root,
  'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/internal/featureflags',
);

// Layered as DefaultNewArchitectureEntryPoint.load() layers them for the stable release level.
const LAYERS = [
  'ReactNativeFeatureFlagsDefaults.kt',
  'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
  'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt',
];

const OVERRIDE = /override fun (\w+)\(\): (Boolean|Double|String) =\s*([^\n]+)/g;

function valueOf(type, text) {
  const expression = text.trim();
  // The new architecture's layer turns flags on with `newArchitectureEnabled || super...`.
  if (expression.includes('newArchitectureEnabled')) return true;
  if (type === 'Boolean') {
    if (expression !== 'true' && expression !== 'false') return undefined;
    return expression === 'true';
  }
  if (type === 'Double') {
    const number = Number(expression);
    return Number.isFinite(number) ? number : undefined;
  }
  const quoted = /^"(.*)"$/.exec(expression);
  return quoted ? quoted[1] : undefined;
}

export function stableAndroidFeatureFlags() {
  const flags = {};
  for (const layer of LAYERS) {
    const source = fs.readFileSync(path.join(FLAGS_DIR, layer), 'utf8');
    for (const [, name, type, text] of source.matchAll(OVERRIDE)) {
      const value = valueOf(type, text);
      if (value === undefined)
        throw new Error(`${layer}: cannot read the value of ${name}: ${text}`);
      flags[name] = value;
    }
  }
  return flags;
}
