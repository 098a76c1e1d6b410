// Stand-in for androidx.compose.foundation.layout's Size.kt (Compose foundation-layout 1.x), for
// compiling the Compose recipe only. Checked against androidx-compose.declarations by
// StandInSignaturesTest.
package androidx.compose.foundation.layout

import androidx.compose.ui.Modifier

public fun Modifier.fillMaxWidth(fraction: Float = 1f): Modifier = this
