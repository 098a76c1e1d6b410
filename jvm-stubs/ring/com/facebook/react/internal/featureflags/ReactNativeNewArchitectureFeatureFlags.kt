// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/internal/featureflags/ReactNativeNewArchitectureFeatureFlags.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.internal.featureflags

public object ReactNativeNewArchitectureFeatureFlags {
  @JvmStatic public fun useTurboModules(): Boolean = true
}
