package com.corvane.vistrel.navlogo

import androidx.lifecycle.Lifecycle
import java.util.WeakHashMap

/**
 * The state of every Activity of the app, as the app's `Application.ActivityLifecycleCallbacks`
 * tell it, and the [HostLifecycle] records that hear each step: one of these for the app.
 *
 * Why the callbacks and not an Activity's androidx lifecycle: they reach every Activity, a bare
 * `android.app.Activity` as well as a `ComponentActivity`, and so also the Activities that drive a
 * React host themselves (a `ReactActivity`, whose delegate calls the host inside its `onResume`,
 * `onPause` and `onDestroy`, right after the callback of each). The framework calls them inside
 * `Activity.onCreate`, `onStart`, `onResume`, `onPause`, `onStop` and `onDestroy`.
 *
 * An Activity whose callbacks came before these were registered (the app's first strip made after
 * its Activity resumed, as in a Compose screen or a list) is learnt from the view that meets it
 * ([meet]). Main thread only.
 */
internal class ActivityStates<A : Any> {
  /** Hears each step of each Activity, inside the Activity's own call. */
  fun interface Listener<A : Any> {
    fun moved(activity: A, event: Lifecycle.Event)
  }

  private val states = WeakHashMap<A, Lifecycle.State>()

  // Weakly: a record goes with its React host.
  private val listeners = WeakHashMap<Listener<A>, Unit>()

  fun listen(listener: Listener<A>) {
    listeners[listener] = Unit
  }

  /** [activity] took the step [event] (one of the six that have a target state). */
  fun moved(activity: A, event: Lifecycle.Event) {
    if (event == Lifecycle.Event.ON_DESTROY) {
      states.remove(activity)
    } else {
      states[activity] = event.targetState
    }
    for (listener in listeners.keys.toList()) listener.moved(activity, event)
  }

  fun isResumed(activity: A): Boolean = states[activity] == Lifecycle.State.RESUMED

  /** Records [state] for an Activity not heard from yet; a known one keeps the state it has. */
  fun meet(activity: A, state: Lifecycle.State) {
    if (activity !in states) states[activity] = state
  }
}
