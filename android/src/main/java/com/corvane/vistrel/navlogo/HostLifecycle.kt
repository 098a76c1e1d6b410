package com.corvane.vistrel.navlogo

import androidx.lifecycle.Lifecycle

/**
 * What one React host hears of the Activities its [NavLogoView]s are shown in: one of these for
 * each React host, shared by all its views. Only Activities move the host; a Fragment, a dialog, a
 * pager page or a Navigation destination the strip sits in starts and stops the view's surface
 * ([SurfaceLifecycle]) and never pauses the host, so every other surface of the host keeps
 * drawing while the Activity is resumed.
 *
 * Why: React Native 0.85's `ReactHostImpl` keeps one current Activity, set by every
 * `onHostResume`; `onHostPause` with any other throws (`AssertionError: Pausing an activity that
 * is not the current activity`, while the `skipActivityIdentityAssertionOnHostPause` flag is off,
 * its default), and `onHostDestroy` with any other does nothing. A paused host stops Fabric's
 * mounting, its timers and its animations. So this record:
 *
 * - resumes the host with an Activity that shows a strip and is resumed, when the host is not
 *   resumed already (it never takes the host from a resumed Activity, which would make that
 *   Activity's own pause throw);
 * - when the Activity it resumed the host with pauses, hands the host to another resumed Activity
 *   that shows a strip (several resumed at once: multi-window, activity embedding), or else
 *   pauses it with that Activity, the current one; and destroys it with that Activity;
 * - follows the Activities that call the host themselves ([Host.isDrivenBy]: a `ReactActivity`'s
 *   delegate, or a `ReactFragment`'s): each one's resume makes it the host's current Activity, and
 *   once its own pause or destroy has reached the host (right after the callback, so the record
 *   looks again at the next message), a resumed Activity with a strip takes the host;
 * - tells by the host's state when some other code moved it since the record's last call, and
 *   then asks nothing of it until an Activity of its own takes it again.
 *
 * Main thread only.
 */
internal class HostLifecycle<A : Any>(
  private val host: Host<A>,
  private val activities: ActivityStates<A>,
  /** Runs an action at the main thread's next message. */
  private val later: (() -> Unit) -> Unit,
) : ActivityStates.Listener<A> {
  /** The React host's Activity calls, as `ReactHost` declares them. */
  interface Host<A : Any> {
    fun resume(activity: A)

    fun pause(activity: A)

    fun destroy(activity: A)

    /** Whether the React host is resumed now, by this record or by anyone else. */
    fun isResumed(): Boolean

    /** Whether [activity] calls this React host itself from its own lifecycle. */
    fun isDrivenBy(activity: A): Boolean
  }

  /** How many strips of this host each Activity shows now. */
  private val strips = LinkedHashMap<A, Int>()

  /** The Activity React Native holds as the host's current one, as far as this record knows. */
  private var current: A? = null

  /** Whether [current] is there by this record's own resume. */
  private var currentIsOurs = false

  /** Whether this record's last call left the host resumed. */
  private var leftResumed = false

  init {
    activities.listen(this)
  }

  /**
   * A strip of this host runs in [activity], whose state is [state] unless the app's callbacks
   * told another.
   */
  fun shown(activity: A, state: Lifecycle.State) {
    activities.meet(activity, state)
    strips[activity] = (strips[activity] ?: 0) + 1
    settle()
  }

  /**
   * A strip of this host in [activity] stopped. The host stays with its Activity until that
   * Activity pauses.
   */
  fun hidden(activity: A) {
    val left = (strips[activity] ?: return) - 1
    if (left == 0) strips.remove(activity) else strips[activity] = left
  }

  override fun moved(activity: A, event: Lifecycle.Event) {
    // Created and started change nothing the host hears.
    if (event == Lifecycle.Event.ON_CREATE || event == Lifecycle.Event.ON_START) return
    if (host.isDrivenBy(activity)) {
      drivenMoved(activity, event)
      return
    }
    if (event == Lifecycle.Event.ON_DESTROY) strips.remove(activity)
    if (activity !in strips && activity !== current) return
    settle()
    if (event == Lifecycle.Event.ON_DESTROY && activity === current && currentIsOurs) {
      current = null
      leftResumed = false
      host.destroy(activity)
    }
  }

  /** An Activity that calls the host itself took a step; its own call comes right after this. */
  private fun drivenMoved(activity: A, event: Lifecycle.Event) {
    when (event) {
      Lifecycle.Event.ON_RESUME -> {
        current = activity
        currentIsOurs = false
      }

      Lifecycle.Event.ON_PAUSE, Lifecycle.Event.ON_STOP -> if (activity === current) later(::settle)

      Lifecycle.Event.ON_DESTROY -> {
        strips.remove(activity)
        if (activity === current) {
          current = null
          later(::settle)
        }
      }

      else -> {}
    }
  }

  /** Brings the host to what the Activities want now. */
  private fun settle() {
    if (currentIsOurs && host.isResumed() != leftResumed) {
      // Some other code resumed or paused the host since: its current Activity is not known here.
      current = null
      currentIsOurs = false
    }
    val held = current
    if (held != null && currentIsOurs && leftResumed && !activities.isResumed(held)) {
      val next = wanted()
      if (next != null) {
        resumeWith(next)
      } else {
        leftResumed = false
        host.pause(held)
      }
    }
    if (!host.isResumed()) wanted()?.let(::resumeWith)
  }

  /** A resumed Activity that shows a strip. */
  private fun wanted(): A? = strips.keys.firstOrNull(activities::isResumed)

  private fun resumeWith(activity: A) {
    current = activity
    currentIsOurs = true
    leftResumed = true
    host.resume(activity)
  }
}
