// Stand-in for androidx.lifecycle's LifecycleEventObserver (lifecycle-common 2.6). Checked against
// androidx-lifecycle.declarations by StandInSignaturesTest.
package androidx.lifecycle

public fun interface LifecycleEventObserver : LifecycleObserver {
  public fun onStateChanged(source: LifecycleOwner, event: Lifecycle.Event)
}
