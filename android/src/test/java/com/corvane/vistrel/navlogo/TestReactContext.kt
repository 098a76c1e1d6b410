package com.corvane.vistrel.navlogo

import android.content.Context
import android.content.res.Resources
import com.facebook.react.bridge.CatalystInstance
import com.facebook.react.bridge.JavaScriptContextHolder
import com.facebook.react.bridge.JavaScriptModule
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.UIManager
import com.facebook.react.turbomodule.core.interfaces.CallInvokerHolder

/**
 * A React application context as far as a native module's constructor needs one: React Native's
 * own contexts live in its C++-backed instance, which the JVM cannot start, so everything past
 * "there is an active instance" is refused. It extends React Native 0.85.3's own
 * `ReactApplicationContext` (bridge/ReactApplicationContext.kt, compiled from node_modules), over
 * the `ReactContext` stand-in in jvm-stubs/ring.
 */
class TestReactContext : ReactApplicationContext(AppContext()) {
  private class AppContext : Context() {
    override fun getApplicationContext(): Context = this

    override fun getResources(): Resources = Resources()
  }

  private fun absent(): Nothing =
    throw UnsupportedOperationException("no React instance runs in the JVM tests")

  override fun hasActiveReactInstance(): Boolean = true

  override fun hasReactInstance(): Boolean = true

  override fun <T : JavaScriptModule> getJSModule(jsInterface: Class<T>): T = absent()

  override fun <T : NativeModule> hasNativeModule(nativeModuleInterface: Class<T>): Boolean = false

  override fun getNativeModules(): Collection<NativeModule> = emptyList()

  override fun <T : NativeModule> getNativeModule(nativeModuleInterface: Class<T>): T? = null

  override fun getNativeModule(moduleName: String): NativeModule? = null

  override fun getCatalystInstance(): CatalystInstance = absent()

  @Deprecated("bridgeless only")
  override fun hasActiveCatalystInstance(): Boolean = false

  @Deprecated("bridgeless only")
  override fun hasCatalystInstance(): Boolean = false

  override fun destroy() {}

  override fun handleException(e: Exception) = throw e

  @Deprecated("bridgeless only")
  override fun isBridgeless(): Boolean = true

  override fun getJavaScriptContextHolder(): JavaScriptContextHolder? = null

  override fun getJSCallInvokerHolder(): CallInvokerHolder? = null

  override fun getFabricUIManager(): UIManager? = null

  override fun getSourceURL(): String? = null

  override fun registerSegment(segmentId: Int, path: String, callback: com.facebook.react.bridge.Callback) =
    absent()
}
