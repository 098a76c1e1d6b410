// Stand-in for androidx.lifecycle's LifecycleOwner (lifecycle-common 2.6): an Activity's, a
// Fragment's or a Fragment's view's lifecycle. Checked against androidx-lifecycle.declarations by
// StandInSignaturesTest.
package androidx.lifecycle

public interface LifecycleOwner {
  public val lifecycle: Lifecycle
}
