package com.corvane.vistrel.navlogo

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** Registers [NavLogoHostChannelModule]; React Native's autolinking adds it to the app. */
class NavLogoPackage : BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
    if (name == NativeNavLogoHostChannelSpec.NAME) NavLogoHostChannelModule(reactContext) else null

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    mapOf(
      NativeNavLogoHostChannelSpec.NAME to
        ReactModuleInfo(
          name = NativeNavLogoHostChannelSpec.NAME,
          className = NativeNavLogoHostChannelSpec.NAME,
          canOverrideExistingModule = false,
          needsEagerInit = false,
          isCxxModule = false,
          isTurboModule = true,
        ),
    )
  }
}
