// Stand-in for androidx.compose.runtime's CompositionContext (Compose runtime 1.x): the type of
// setContent's parent. Checked against androidx-compose.declarations by StandInSignaturesTest.
package androidx.compose.runtime

public abstract class CompositionContext internal constructor()
