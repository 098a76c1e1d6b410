// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/shell/MainReactPackage.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.shell

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfoProvider

public class MainReactPackage
@JvmOverloads
constructor(private val config: MainPackageConfig? = null) :
  BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? = null

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider { emptyMap() }
}
