// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactHost.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.defaults

import android.content.Context
import com.facebook.react.ReactHost
import com.facebook.react.ReactPackage
import com.facebook.react.bridge.ReactContext
import com.facebook.react.common.build.ReactBuildConfig
import com.facebook.react.runtime.BindingsInstaller
import com.facebook.react.runtime.JSRuntimeFactory
import com.facebook.react.runtime.cxxreactpackage.CxxReactPackage

public object DefaultReactHost {
  @JvmStatic
  public fun getDefaultReactHost(
    context: Context,
    packageList: List<ReactPackage>,
    jsMainModulePath: String = "index",
    jsBundleAssetPath: String = "index.android.bundle",
    jsBundleFilePath: String? = null,
    jsRuntimeFactory: JSRuntimeFactory? = null,
    useDevSupport: Boolean = ReactBuildConfig.DEBUG,
    cxxReactPackageProviders: List<(ReactContext) -> CxxReactPackage> = emptyList(),
    exceptionHandler: (Exception) -> Unit = { throw it },
    bindingsInstaller: BindingsInstaller? = null,
  ): ReactHost = throw UnsupportedOperationException("React Native's host runs only on a device")
}
