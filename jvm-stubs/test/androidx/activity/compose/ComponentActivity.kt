// Stand-in for androidx.activity.compose's ComponentActivity.kt (activity-compose 1.3 and later),
// for compiling the Compose recipe only. Checked against androidx-compose.declarations by
// StandInSignaturesTest.
package androidx.activity.compose

import androidx.activity.ComponentActivity
import androidx.compose.runtime.Composable
import androidx.compose.runtime.CompositionContext

public fun ComponentActivity.setContent(
  parent: CompositionContext? = null,
  content: @Composable () -> Unit,
) {
}
