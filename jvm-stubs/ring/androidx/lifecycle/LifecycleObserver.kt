// Stand-in for androidx.lifecycle's LifecycleObserver (lifecycle-common 2.6): the marker every
// observer implements. Checked against androidx-lifecycle.declarations by StandInSignaturesTest.
package androidx.lifecycle

public interface LifecycleObserver
