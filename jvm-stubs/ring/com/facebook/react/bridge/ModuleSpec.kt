// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/bridge/ModuleSpec.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.bridge

import javax.inject.Provider

public class ModuleSpec
private constructor(
  @get:JvmName("provider") public val provider: Provider<out NativeModule>,
  @get:JvmName("moduleName") public val name: String? = null,
)
