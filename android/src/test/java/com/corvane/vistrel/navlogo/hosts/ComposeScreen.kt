package com.corvane.vistrel.navlogo.hosts

import android.os.Bundle
import androidx.activity.ComponentActivity
import androidx.activity.compose.setContent
import androidx.compose.foundation.layout.fillMaxWidth
import androidx.compose.runtime.Composable
import androidx.compose.ui.Modifier
import androidx.compose.ui.viewinterop.AndroidView
import com.corvane.vistrel.navlogo.NavLogoView

/**
 * The strip in a Compose screen: a NavLogoView in an AndroidView, as wide as its place and 115 dp
 * high by the view's own measure. AndroidView makes the composition's LocalLifecycleOwner the
 * view's screen (the Activity, or in a NavHost the destination's back stack entry): the strip runs
 * while it is in the composition and stops once it leaves it, and the React host follows the
 * Activity. No onReset: a view kept for reuse would stop and start again anyway.
 */
@Composable
fun NavLogoStrip(modifier: Modifier = Modifier) {
  AndroidView(factory = { context -> NavLogoView(context) }, modifier = modifier.fillMaxWidth())
}

/** A Compose Activity with the strip; put NavLogoStrip() where your own screen has it. */
class ComposeScreenActivity : ComponentActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    setContent { NavLogoStrip() }
  }
}
