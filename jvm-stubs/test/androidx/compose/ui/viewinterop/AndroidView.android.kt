// Stand-in for androidx.compose.ui's AndroidView.android.kt (Compose UI 1.x; this overload has
// been the same since 1.0), for compiling the Compose recipe only. Checked against
// androidx-compose.declarations by StandInSignaturesTest.
package androidx.compose.ui.viewinterop

import android.content.Context
import android.view.View
import androidx.compose.runtime.Composable
import androidx.compose.ui.Modifier

@Composable
public fun <T : View> AndroidView(
  factory: (Context) -> T,
  modifier: Modifier = Modifier,
  update: (T) -> Unit = NoOpUpdate,
) {
}

public val NoOpUpdate: View.() -> Unit = {}
