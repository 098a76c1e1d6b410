package com.example.myapp

import android.app.Application
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.widget.Toast
import com.corvane.vistrel.navlogo.HostReply
import com.corvane.vistrel.navlogo.NavLogoHost
import com.corvane.vistrel.navlogo.Topic
import java.util.concurrent.Executor

/**
 * The app's host of the strip, in Kotlin, for an Expo app whose teams live on its native side. It
 * is kept in native/ beside app.json, since `expo prebuild --clean` writes android/ anew: the
 * package's config plugin copies it into the app and attaches [create]'s host in
 * MainApplication.onCreate, before React Native starts.
 */
object AppNavLogo {
  /** The app's one host; push the user's changes to it, from any thread. */
  lateinit var host: NavLogoHost
    private set

  fun create(application: Application): NavLogoHost {
    val mainThread = Handler(Looper.getMainLooper())
    host =
      NavLogoHost(
        darkMode = false,
        topics = listOf(Topic("lfc", "https://logos.example/lfc.png", "LIV")),
        onAddTopic = { show(application, "Follow a team") }, // where your app opens its team picker
        onTopicSelected = { topicId -> show(application, "Tapped $topicId") }, // and opens that team
        callbackExecutor = Executor { mainThread.post(it) }, // listeners on the main thread
      )
    return host
  }

  /** Call it whenever your user's teams change; the strip redraws. */
  fun followedChanged(topics: List<Topic>) {
    host.pushTopics(topics) { reply ->
      // CHANNEL_CLOSED: no module was running to hear it; it reads the new topics when it starts.
      if (reply is HostReply.Error && reply.code != NavLogoHost.CHANNEL_CLOSED) {
        Log.w("AppNavLogo", "The strip refused the topics: ${reply.code} ${reply.message}")
      }
    }
  }

  private fun show(application: Application, text: String) =
    Toast.makeText(application, text, Toast.LENGTH_SHORT).show()
}
