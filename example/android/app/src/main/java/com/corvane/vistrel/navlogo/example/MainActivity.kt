package com.corvane.vistrel.navlogo.example

import android.content.res.Configuration
import android.os.Bundle
import android.widget.Button
import android.widget.Switch
import androidx.activity.ComponentActivity
import androidx.activity.enableEdgeToEdge
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import com.corvane.vistrel.navlogo.Topic

/**
 * A native screen with the strip at its top (a NavLogoView in its layout) and the controls that
 * drive it: a switch for the appearance and buttons for 0, 3 and 30 followed teams.
 *
 * A ComponentActivity, so that the NavLogoView finds the screen's androidx lifecycle. Drawn edge
 * to edge on every Android version (Android 15 does so anyway for an app targeting it), with the
 * layout padded by the system bars so that the strip sits below the status bar. The manifest's
 * `configChanges` keep the Activity through rotation and dark mode, as React Native's app
 * template does; the system's dark-mode change goes to the module from [onConfigurationChanged].
 */
class MainActivity : ComponentActivity() {
  private lateinit var darkMode: Switch

  override fun onCreate(savedInstanceState: Bundle?) {
    enableEdgeToEdge()
    super.onCreate(savedInstanceState)
    setContentView(R.layout.activity_main)
    ViewCompat.setOnApplyWindowInsetsListener(findViewById(R.id.screen)) { view, insets ->
      val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars())
      view.setPadding(bars.left, bars.top, bars.right, bars.bottom)
      WindowInsetsCompat.CONSUMED
    }
    val navLogo = app().navLogo
    darkMode = findViewById(R.id.dark_mode)
    darkMode.isChecked = navLogo.darkMode
    darkMode.setOnCheckedChangeListener { _, checked ->
      if (checked != navLogo.darkMode) navLogo.pushDarkMode(checked)
    }
    val counts = listOf(R.id.topics_none to 0, R.id.topics_three to 3, R.id.topics_thirty to 30)
    for ((button, count) in counts) {
      findViewById<Button>(button).setOnClickListener { navLogo.pushTopics(sampleTeams(count)) }
    }
  }

  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
    // What a ReactActivity does for React Native's own modules (Appearance among them).
    app().reactHost.onConfigurationChanged(this)
    val night = ExampleApplication.isNightMode(newConfig)
    if (night != app().navLogo.darkMode) app().navLogo.pushDarkMode(night) // updateDarkMode
    darkMode.isChecked = night
  }

  private fun app() = application as ExampleApplication

  private fun sampleTeams(count: Int): List<Topic> =
    (1..count).map { n -> Topic("team-$n", "https://picsum.photos/seed/team-$n/96", "T$n") }
}
