// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/bridge/ModuleHolder.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.bridge

import com.facebook.react.module.model.ReactModuleInfo
import javax.inject.Provider

public class ModuleHolder {
  public constructor(moduleInfo: ReactModuleInfo, provider: Provider<out NativeModule?>)
}
