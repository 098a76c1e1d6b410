// Stand-in for androidx.lifecycle's ViewTreeLifecycleOwner.kt (lifecycle-runtime 2.6), for
// compiling only: the real one walks up from the view through its parents to the nearest owner an
// Activity or a Fragment set on its tree. Checked against androidx-lifecycle.declarations by
// StandInSignaturesTest.
@file:JvmName("ViewTreeLifecycleOwner")

package androidx.lifecycle

import android.view.View

@JvmName("get")
public fun View.findViewTreeLifecycleOwner(): LifecycleOwner? = null
