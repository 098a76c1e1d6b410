package com.corvane.vistrel.navlogo.example

import android.app.Application
import android.content.res.Configuration
import android.os.Handler
import android.os.Looper
import android.widget.Toast
import com.corvane.vistrel.navlogo.NavLogoHost
import com.corvane.vistrel.navlogo.NavLogoHostChannelModule
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import java.util.concurrent.Executor

/** The example's app: it holds the React host and the module's host side, one of each. */
class ExampleApplication :
  Application(),
  ReactApplication {
  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
      context = applicationContext,
      packageList = PackageList(this).packages, // autolinking's list: NavLogoPackage is in it
      jsBundleAssetPath = "index.android.hbc", // the package's, in assets/ (nav-logo.gradle)
      useDevSupport = false, // the bundle is prebuilt: never ask Metro for one
    )
  }

  lateinit var navLogo: NavLogoHost
    private set

  override fun onCreate() {
    super.onCreate()
    val mainThread = Handler(Looper.getMainLooper())
    navLogo =
      NavLogoHost(
        darkMode = isNightMode(resources.configuration),
        topics = emptyList(),
        onAddTopic = { toast(getString(R.string.add_topic_tapped)) },
        onTopicSelected = { topicId -> toast(getString(R.string.topic_tapped, topicId)) },
        callbackExecutor = Executor { mainThread.post(it) }, // listeners on the main thread
      )
    NavLogoHostChannelModule.attach(navLogo) // before any surface starts: it asks at once
    loadReactNative(this) // SoLoader's libraries and the New Architecture, before any surface
  }

  private fun toast(text: String) {
    Toast.makeText(this, text, Toast.LENGTH_SHORT).show()
  }

  companion object {
    fun isNightMode(configuration: Configuration): Boolean {
      val night = configuration.uiMode and Configuration.UI_MODE_NIGHT_MASK
      return night == Configuration.UI_MODE_NIGHT_YES
    }
  }
}
