package com.corvane.vistrel.navlogo

import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import androidx.lifecycle.LifecycleOwner

/**
 * The rules by which one [NavLogoView] runs its surface and passes its screen's lifecycle to the
 * React host, apart from Android's classes so the JVM tests can hold them. Everything runs on the
 * main thread.
 *
 * The screen is the androidx [LifecycleOwner] of the view's tree: its Activity's, or its
 * Fragment's view's. An observer added to it is brought up to the state it is in (androidx's
 * `LifecycleRegistry` sends it the events it missed, at once), so a view attached to a resumed
 * screen, as every view of an Activity's layout is (Android adds an Activity's window after
 * `onResume`), resumes the React host at once.
 *
 * - The surface is made and started at the first attach to a screen that is not destroyed, and
 *   stopped and let go when that screen is destroyed. Detached and attached again while its screen
 *   lives (a `RecyclerView`, a `ViewPager`), the view keeps its surface. Attached to a destroyed
 *   screen, it starts nothing and logs why.
 * - The screen's resume and pause reach the React host through [HostLifecycle]. Its destroy does
 *   when the screen is the Activity; a Fragment's view's destroy stops the surface only, and the
 *   host hears the destroy of the Activity itself ([activityScreen]).
 * - With no owner in the tree (an Activity that is not an androidx `ComponentActivity`), the
 *   surface runs while the view is attached, the React host hears nothing, and the view logs why.
 */
internal class SurfaceLifecycle<S : Any, A : Any>(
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

    fun stop(surface: S)

    /** Takes the surface's view out of the frame and detaches the surface from the React host. */
    fun release(surface: S)

    /** The lifecycle record of the React host the view uses now, or null with no React host. */
    fun host(): HostLifecycle<A>?

    fun log(message: String)
  }

  private enum class Following { NOTHING, WINDOW, SCREEN, ENDED }

  private var following = Following.NOTHING
  private var screen: LifecycleOwner? = null
  private var activityScreen: LifecycleOwner? = null
  private var surface: S? = null
  private var attached = false

  private val observer = LifecycleEventObserver { source, event -> changed(source, event) }

  /** The surface the view shows now, if any. */
  val current: S?
    get() = surface

  /**
   * The view is attached to a window whose tree's owner is [owner] (null with none), in an
   * Activity whose own owner is [activityOwner] (the same as [owner] unless a Fragment's view).
   */
  fun attached(owner: LifecycleOwner?, activityOwner: LifecycleOwner?) {
    attached = true
    if (owner == null) {
      if (following != Following.WINDOW) {
        leave()
        following = Following.WINDOW
        surfaces.log(NO_SCREEN)
      }
      start()
      return
    }
    if (owner === screen && following == Following.SCREEN) {
      start()
      return
    }
    leave()
    if (owner.lifecycle.currentState == Lifecycle.State.DESTROYED) {
      following = Following.ENDED
      surfaces.log(DESTROYED_SCREEN)
      return
    }
    following = Following.SCREEN
    screen = owner
    activityScreen = activityOwner?.takeIf { it !== owner }
    start()
    owner.lifecycle.addObserver(observer)
    activityScreen?.lifecycle?.addObserver(observer)
  }

  fun detached() {
    attached = false
    if (following == Following.WINDOW) stopSurface()
  }

  /** The React host was set after the view was attached. */
  fun hostChanged() {
    if (!attached) return
    when (following) {
      Following.WINDOW -> start()

      Following.SCREEN -> {
        start()
        val resumed = screen?.lifecycle?.currentState?.isAtLeast(Lifecycle.State.RESUMED) == true
        if (resumed) activity?.let { surfaces.host()?.resumed(it) }
      }

      Following.NOTHING, Following.ENDED -> {}
    }
  }

  private fun changed(source: LifecycleOwner, event: Lifecycle.Event) {
    if (source === screen && following == Following.SCREEN) {
      when (event) {
        Lifecycle.Event.ON_RESUME -> activity?.let { surfaces.host()?.resumed(it) }

        Lifecycle.Event.ON_PAUSE -> activity?.let { surfaces.host()?.paused(it) }

        Lifecycle.Event.ON_DESTROY -> {
          stopSurface()
          source.lifecycle.removeObserver(observer)
          following = Following.ENDED
          if (activityScreen == null) activity?.let { surfaces.host()?.destroyed(it) }
        }

        else -> {}
      }
    }
    if (source === activityScreen && event == Lifecycle.Event.ON_DESTROY) {
      source.lifecycle.removeObserver(observer)
      activityScreen = null
      if (following == Following.SCREEN) {
        stopSurface()
        screen?.lifecycle?.removeObserver(observer)
        following = Following.ENDED
      }
      activity?.let { surfaces.host()?.destroyed(it) }
    }
  }

  /** Stops following the screen the view was in: it is in another now. */
  private fun leave() {
    stopSurface()
    screen?.lifecycle?.removeObserver(observer)
    activityScreen?.lifecycle?.removeObserver(observer)
    screen = null
    activityScreen = null
    following = Following.NOTHING
  }

  private fun start() {
    if (surface != null) return
    val made = surfaces.create() ?: return
    surface = made
    surfaces.show(made)
    surfaces.start(made)
  }

  private fun stopSurface() {
    val running = surface ?: return
    surface = null
    surfaces.stop(running)
    surfaces.release(running)
  }

  companion object {
    /** The strip's height, in density-independent pixels: what the module draws in. */
    const val HEIGHT_DP = 115

    const val NO_SCREEN =
      "no LifecycleOwner in the view's tree (an androidx ComponentActivity or a Fragment " +
        "sets one): the surface runs while the view is attached, and the React host hears " +
        "nothing of this screen"

    const val DESTROYED_SCREEN =
      "attached to a screen that is already destroyed: no surface started"

    /**
     * The height the view takes: what its parent fixes, else [HEIGHT_DP] (in pixels, [default]),
     * no more than the parent allows.
     */
    fun height(exactly: Int?, atMost: Int?, default: Int): Int =
      exactly ?: atMost?.let { minOf(it, default) } ?: default
  }
}
