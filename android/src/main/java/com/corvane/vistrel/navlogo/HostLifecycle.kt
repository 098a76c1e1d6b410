package com.corvane.vistrel.navlogo

/**
 * What the React host hears of the screens its [NavLogoView]s are in: one of these for each React
 * host, shared by all its views. Each view passes on its own screen's resume, pause and destroy;
 * this lets each through once, however many views a screen holds, and passes a pause or a destroy
 * only for the Activity the views last resumed the host with.
 *
 * Why: React Native 0.85's `ReactHostImpl` keeps one current Activity, set by `onHostResume`, and
 * `onHostPause` with any other Activity throws (`AssertionError: Pausing an activity that is not
 * the current activity`, unless the `skipActivityIdentityAssertionOnHostPause` flag is on, which
 * it is not by default). Its `onHostDestroy` with another Activity is ignored. A `ReactActivity`'s
 * own delegate calls the host too, past this record, for the Activity it runs in: the record
 * tells by the host's resumed state that such an Activity took the host over since the views
 * paused theirs, and then passes no destroy for it. Two Activities resumed at once (multi-window)
 * are not told apart.
 *
 * Main thread only.
 */
internal class HostLifecycle<A : Any>(private val host: Host<A>) {
  /** The React host's Activity calls, as `ReactHost` declares them. */
  interface Host<A : Any> {
    fun resume(activity: A)

    fun pause(activity: A)

    fun destroy(activity: A)

    /** Whether the React host is resumed now, by these views or by a `ReactActivity`'s delegate. */
    fun isResumed(): Boolean
  }

  private var current: A? = null
  private var resumed = false

  fun resumed(activity: A) {
    if (current === activity && resumed) return
    current = activity
    resumed = true
    host.resume(activity)
  }

  fun paused(activity: A) {
    if (current !== activity || !resumed) return
    resumed = false
    host.pause(activity)
  }

  fun destroyed(activity: A) {
    if (current !== activity) return
    current = null
    val pausedByUs = !resumed
    resumed = false
    // Paused by the views, yet resumed now: another Activity (a ReactActivity) is the host's.
    if (pausedByUs && host.isResumed()) return
    host.destroy(activity)
  }
}
