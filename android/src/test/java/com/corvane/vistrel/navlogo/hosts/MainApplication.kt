package com.corvane.vistrel.navlogo.hosts

import android.app.Application
import com.corvane.vistrel.navlogo.NavLogoHost
import com.corvane.vistrel.navlogo.NavLogoHostChannelModule
import com.corvane.vistrel.navlogo.Topic
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost

/** A React Native app's MainApplication as its template has it, with the module's host added. */
class MainApplication :
  Application(),
  ReactApplication {
  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(context = applicationContext, packageList = PackageList(this).packages)
  }

  val navLogo =
    NavLogoHost(darkMode = false, topics = listOf(Topic("lfc", "https://logos.example/lfc.png", "LIV")))

  override fun onCreate() {
    super.onCreate()
    NavLogoHostChannelModule.attach(navLogo)
    loadReactNative(this)
  }
}
