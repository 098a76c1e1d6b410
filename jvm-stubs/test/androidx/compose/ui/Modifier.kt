// Stand-in for androidx.compose.ui's Modifier (Compose UI 1.x): the interface and its companion,
// the empty Modifier every chain starts from. Checked against androidx-compose.declarations by
// StandInSignaturesTest.
package androidx.compose.ui

public interface Modifier {
  public companion object : Modifier
}
