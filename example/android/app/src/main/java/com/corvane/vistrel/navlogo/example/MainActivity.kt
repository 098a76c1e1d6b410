package com.corvane.vistrel.navlogo.example

import android.app.Activity
import android.os.Bundle
import android.widget.Button
import android.widget.Switch
import com.corvane.vistrel.navlogo.Topic

/**
 * A native screen with the strip at its top (a NavLogoView in its layout) and the controls that
 * drive it: a switch for the appearance and buttons for 0, 3 and 30 followed teams.
 */
class MainActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    setContentView(R.layout.activity_main)
    val navLogo = (application as ExampleApplication).navLogo
    val darkMode = findViewById<Switch>(R.id.dark_mode)
    darkMode.isChecked = navLogo.darkMode
    darkMode.setOnCheckedChangeListener { _, checked -> navLogo.pushDarkMode(checked) }
    for ((button, count) in listOf(R.id.topics_none to 0, R.id.topics_three to 3, R.id.topics_thirty to 30)) {
      findViewById<Button>(button).setOnClickListener { navLogo.pushTopics(sampleTeams(count)) }
    }
  }

  private fun sampleTeams(count: Int): List<Topic> =
      (1..count).map { n -> Topic("team-$n", "https://picsum.photos/seed/team-$n/96", "T$n") }
}
