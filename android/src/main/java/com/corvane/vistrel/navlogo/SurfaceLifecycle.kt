package com.corvane.vistrel.navlogo

import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import androidx.lifecycle.LifecycleOwner

/**
 * The rules by which one [NavLogoView] runs its surface, apart from Android's classes so the JVM
 * tests can hold them. Everything runs on the main thread.
 *
 * The view's screen is the androidx [LifecycleOwner] of its tree: an Activity's, a Fragment's
 * view's, a `ComponentDialog`'s (a bottom sheet), a Navigation destination's, whatever the view
 * sits in; none in a bare `android.app.Activity`. The screen starts and stops the surface only;
 * the React host follows the Activity, through the host's [HostLifecycle].
 *
 * - The surface starts when the view is attached to a window and its screen is not destroyed,
 *   and stops when its screen is destroyed or when the view leaves its window for good: detached,
 *   and not attached again before the main thread's next message. So a view moved within one
 *   pass (a `RecyclerView`'s layout, a view taken from one parent to another) keeps its surface,
 *   and a view dropped while its screen lives (recycled, out of a Compose composition, removed)
 *   holds nothing. Attached again later, it starts a new surface.
 * - It observes its screen from its attach until its surface stops for good, and nothing else.
 * - A surface's stop waits for its start to complete ([Surfaces.afterStart]): React Native runs
 *   both on its own thread, a start behind the instance's creation during a cold start, and a
 *   stop sent first would leave the surface running.
 * - Attached to a screen already destroyed, it starts nothing and logs why.
 */
internal class SurfaceLifecycle<S : Any, A : Any>(
  /** The Activity of the view's context, or null if the context is no Activity's. */
  private val activity: A?,
  private val surfaces: Surfaces<S, A>,
) {
  /** What the view does with a surface and with the React host. */
  interface Surfaces<S : Any, A : Any> {
    /** Makes the `showModule` surface, or null when there is no React host to make it from. */
    fun create(): S?

    /** Puts the surface's view into the frame. */
    fun show(surface: S)

    fun start(surface: S)

    /** Runs [then] on the main thread once the surface's start has completed: at once if it has. */
    fun afterStart(surface: S, then: () -> Unit)

    fun stop(surface: S)

    /** Takes the surface's view out of the frame. */
    fun hide(surface: S)

    /** Detaches the stopped surface from its React host. */
    fun release(surface: S)

    /** The lifecycle record of the React host the view uses now, or null with no React host. */
    fun host(): HostLifecycle<A>?

    /** The Activity's state as its own androidx lifecycle has it, or null for a bare Activity. */
    fun activityState(): Lifecycle.State?

    /** Runs [action] at the main thread's next message. */
    fun later(action: () -> Unit)

    fun log(message: String)
  }

  private var attached = false

  /** Attached to a screen that is not destroyed (or to a window with no screen at all). */
  private var following = false
  private var screen: Lifecycle? = null
  private var surface: S? = null
  private var shownTo: HostLifecycle<A>? = null
  private var detaches = 0
  private var saidNoActivity = false

  private val observer =
    LifecycleEventObserver { _, event -> if (event == Lifecycle.Event.ON_DESTROY) leave() }

  /** The surface the view shows now, if any. */
  val current: S?
    get() = surface

  /** The view is attached to a window whose tree's owner is [owner] (null with none). */
  fun attached(owner: LifecycleOwner?) {
    attached = true
    detaches++ // a pending leave is for a detach this attach undoes
    // A ComponentDialog shown again has a new lifecycle: compare lifecycles, not owners.
    val lifecycle = owner?.lifecycle
    if (following && lifecycle === screen) {
      begin()
      return
    }
    leave()
    if (lifecycle?.currentState == Lifecycle.State.DESTROYED) {
      surfaces.log(DESTROYED_SCREEN)
      return
    }
    if (activity == null && !saidNoActivity) {
      saidNoActivity = true
      surfaces.log(NO_ACTIVITY)
    }
    following = true
    screen = lifecycle
    lifecycle?.addObserver(observer)
    begin()
  }

  fun detached() {
    attached = false
    val detach = ++detaches
    surfaces.later { if (!attached && detaches == detach) leave() }
  }

  /** The React host may have changed: a surface of another host gives way to one of this. */
  fun hostChanged() {
    if (surface != null && surfaces.host() === shownTo) return
    stopSurface()
    if (attached && following) begin()
  }

  private fun begin() {
    if (surface != null) return
    val made = surfaces.create() ?: return
    val host = surfaces.host()
    surface = made
    shownTo = host
    surfaces.show(made)
    surfaces.start(made)
    // A window's views are attached once its Activity has resumed.
    if (activity != null) host?.shown(activity, surfaces.activityState() ?: Lifecycle.State.RESUMED)
  }

  /** Stops following the screen: it ended, or the view left it. */
  private fun leave() {
    stopSurface()
    screen?.removeObserver(observer)
    screen = null
    following = false
  }

  private fun stopSurface() {
    val running = surface ?: return
    val host = shownTo
    surface = null
    shownTo = null
    surfaces.hide(running)
    if (activity != null) host?.hidden(activity)
    surfaces.afterStart(running) {
      surfaces.stop(running)
      surfaces.release(running)
    }
  }

  companion object {
    /** The strip's height, in density-independent pixels: what the module draws in. */
    const val HEIGHT_DP = 115

    const val DESTROYED_SCREEN =
      "attached to a screen that is already destroyed: no surface started"

    const val NO_ACTIVITY =
      "made with a context that is no Activity's: the strip cannot resume the React host, so it " +
        "draws only while another screen keeps that host resumed; make the view with the " +
        "Activity's context"

    /**
     * The height the view takes: what its parent fixes, else [HEIGHT_DP] (in pixels, [default]),
     * no more than the parent allows.
     */
    fun height(exactly: Int?, atMost: Int?, default: Int): Int =
      exactly ?: atMost?.let { minOf(it, default) } ?: default
  }
}
