package com.corvane.vistrel.navlogo

/**
 * The rules by which one [NavLogoView] runs its surface, apart from Android's classes so the JVM
 * tests can hold them: a surface is made and started when the view is attached, stopped and let
 * go when it is detached, one at a time, and the screen's resume, pause and destroy reach the React
 * host only while the view is attached. Everything runs on the main thread.
 */
internal class SurfaceLifecycle<S : Any>(private val surfaces: Surfaces<S>) {
  /** What the view does with a surface and with the React host's lifecycle. */
  interface Surfaces<S : Any> {
    /** Makes the `showModule` surface, or null when there is no React host to make it from. */
    fun create(): S?

    /** Puts the surface's view into the frame. */
    fun show(surface: S)

    fun start(surface: S)

    fun stop(surface: S)

    /** Takes the surface's view out of the frame and detaches the surface from the React host. */
    fun release(surface: S)

    fun hostResumed()

    fun hostPaused()

    fun hostDestroyed()
  }

  private var surface: S? = null
  private var attached = false

  /** The surface the view shows now, if any. */
  val current: S?
    get() = surface

  fun attached() {
    attached = true
    if (surface != null) return
    val made = surfaces.create() ?: return
    surface = made
    surfaces.show(made)
    surfaces.start(made)
  }

  fun detached() {
    attached = false
    val running = surface ?: return
    surface = null
    surfaces.stop(running)
    surfaces.release(running)
  }

  fun screenResumed() {
    if (attached) surfaces.hostResumed()
  }

  fun screenPaused() {
    if (attached) surfaces.hostPaused()
  }

  fun screenDestroyed() {
    if (!attached) return
    detached()
    surfaces.hostDestroyed()
  }

  companion object {
    /** The strip's height, in density-independent pixels: what the module draws in. */
    const val HEIGHT_DP = 115

    /**
     * The height the view takes: what its parent fixes, else [HEIGHT_DP] (in pixels, [default]),
     * no more than the parent allows.
     */
    fun height(exactly: Int?, atMost: Int?, default: Int): Int = exactly ?: atMost?.let { minOf(it, default) } ?: default
  }
}
