package com.corvane.vistrel.navlogo.hosts

import android.app.Application
import android.os.Handler
import android.os.Looper
import android.widget.Toast
import com.corvane.vistrel.navlogo.HostReply
import com.corvane.vistrel.navlogo.NavLogoHost
import com.corvane.vistrel.navlogo.NavLogoHostChannelModule
import com.corvane.vistrel.navlogo.Topic
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import java.util.concurrent.Executor

/** A React Native app's MainApplication as its template has it, with the module's host added. */
class MainApplication :
  Application(),
  ReactApplication {
  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(context = applicationContext, packageList = PackageList(this).packages)
  }

  val navLogo =
    NavLogoHost(
      darkMode = false,
      topics = listOf(Topic("lfc", "https://logos.example/lfc.png", "LIV")),
      onAddTopic = { show("Follow a team") }, // where your app opens its team picker
      onTopicSelected = { topicId -> show("Tapped $topicId") }, // and opens that team
      callbackExecutor = Executor { Handler(Looper.getMainLooper()).post(it) }, // main thread
    )

  override fun onCreate() {
    super.onCreate()
    NavLogoHostChannelModule.attach(navLogo) // before React Native starts: the module asks at once
    loadReactNative(this)
  }

  /** Call it whenever your user's teams change; the strip redraws. */
  fun followedChanged(topics: List<Topic>) {
    navLogo.pushTopics(topics) { reply ->
      // CHANNEL_CLOSED: no module was running to hear it; it reads the new topics when it starts.
      if (reply is HostReply.Error && reply.code != NavLogoHost.CHANNEL_CLOSED) {
        show("The strip refused the topics: ${reply.code} ${reply.message}")
      }
    }
  }

  private fun show(text: String) = Toast.makeText(this, text, Toast.LENGTH_SHORT).show()
}
