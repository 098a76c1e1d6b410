package com.corvane.vistrel.navlogo

import android.app.Activity
import android.content.Context
import android.content.ContextWrapper
import android.util.AttributeSet
import android.util.Log
import android.widget.FrameLayout
import androidx.annotation.MainThread
import androidx.lifecycle.LifecycleOwner
import androidx.lifecycle.findViewTreeLifecycleOwner
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.common.LifecycleState
import com.facebook.react.interfaces.fabric.ReactSurface
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler
import java.lang.ref.WeakReference
import java.util.WeakHashMap

/**
 * The module's strip in a native screen: a `FrameLayout` that shows the module's `showModule`
 * surface from the app's [ReactHost]. Put it in a layout (`<com.corvane.vistrel.navlogo.NavLogoView
 * android:layout_width="match_parent" android:layout_height="wrap_content" />`) or make it in code.
 *
 * - It follows its screen through androidx's lifecycle: the `LifecycleOwner` of its view tree,
 *   found with `findViewTreeLifecycleOwner()` when it is attached to a window (an androidx
 *   `ComponentActivity`, `AppCompatActivity` or `ReactActivity` sets it on its window; a Fragment
 *   on its view). An observer added to it hears at once the events it missed, so the view picks
 *   the screen up in the state it is in: attached to a resumed screen, as an Activity's layout is
 *   (Android adds the window after `onResume`), it resumes the React host at once.
 * - It starts its surface at its first attach and stops it when its screen is destroyed (the
 *   Activity, or the Fragment's view); detached and attached again while the screen lives, it
 *   keeps showing the module. Attached to a screen already destroyed, it starts nothing and logs
 *   why. One surface per view: several views at once each run a surface of the same React
 *   instance, so they share the module's channel and draw one state.
 * - It passes its screen's resume and pause, and its Activity's destroy, to the React host
 *   (`onHostResume`, `onHostPause`, `onHostDestroy`), which a screen that is not a
 *   `ReactActivity` must do for React Native. The host hears each once however many views a
 *   screen holds, and a pause or a destroy only for the Activity the views last resumed it with,
 *   since React Native's `ReactHostImpl` throws on a pause for any other. In a `ReactActivity`
 *   they repeat what its delegate already does, which React Native takes in its stride.
 * - In an Activity with no androidx lifecycle (a bare `android.app.Activity`) the surface runs
 *   while the view is attached and the React host hears nothing from it; the view logs so.
 * - Its height is 115 dp, the strip's, unless its layout fixes another.
 * - It uses [reactHost] when set, else the app's (`Application` as a [ReactApplication]); with
 *   neither it stays empty. A [reactHost] set after the view is attached starts the surface then.
 *
 * Threads: the main thread only, as for every view.
 */
class NavLogoView
@JvmOverloads
constructor(
  context: Context,
  attrs: AttributeSet? = null,
  defStyleAttr: Int = 0,
) : FrameLayout(context, attrs, defStyleAttr) {

  /** The React host whose surface this view shows, if not the app's. */
  @set:MainThread
  var reactHost: ReactHost? = null
    set(value) {
      if (field === value) return
      field = value
      lifecycle.hostChanged()
    }

  private val activity: Activity? = activityOf(context)

  private val lifecycle =
    SurfaceLifecycle(
      activity,
      object : SurfaceLifecycle.Surfaces<ReactSurface, Activity> {
        override fun create(): ReactSurface? = hostInUse()?.createSurface(context, SURFACE_NAME, null)

        override fun show(surface: ReactSurface) {
          val params = LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT)
          surface.view?.let { addView(it, params) }
        }

        override fun start(surface: ReactSurface) {
          surface.start()
        }

        override fun stop(surface: ReactSurface) {
          surface.stop()
        }

        override fun release(surface: ReactSurface) {
          surface.view?.let { removeView(it) }
          surface.detach()
        }

        override fun host(): HostLifecycle<Activity>? = hostInUse()?.let(::lifecycleOf)

        override fun log(message: String) {
          Log.w(TAG, message)
        }
      },
    )

  private fun hostInUse(): ReactHost? =
    reactHost ?: (context.applicationContext as? ReactApplication)?.reactHost

  @MainThread
  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    if (isInEditMode) return
    lifecycle.attached(findViewTreeLifecycleOwner(), activity as? LifecycleOwner)
  }

  @MainThread
  override fun onDetachedFromWindow() {
    lifecycle.detached()
    super.onDetachedFromWindow()
  }

  override fun onMeasure(widthMeasureSpec: Int, heightMeasureSpec: Int) {
    val mode = MeasureSpec.getMode(heightMeasureSpec)
    val size = MeasureSpec.getSize(heightMeasureSpec)
    val strip = (SurfaceLifecycle.HEIGHT_DP * resources.displayMetrics.density + 0.5f).toInt()
    val height =
      SurfaceLifecycle.height(
        exactly = size.takeIf { mode == MeasureSpec.EXACTLY },
        atMost = size.takeIf { mode == MeasureSpec.AT_MOST },
        default = strip,
      )
    super.onMeasure(widthMeasureSpec, MeasureSpec.makeMeasureSpec(height, MeasureSpec.EXACTLY))
  }

  private companion object {
    /** The module's entry point for a screen of the host's; `main` starts the same module. */
    const val SURFACE_NAME = "showModule"

    const val TAG = "NavLogoView"

    /** One record for each React host, shared by all its views; it goes with its host. */
    val hosts = WeakHashMap<ReactHost, HostLifecycle<Activity>>()

    fun lifecycleOf(host: ReactHost): HostLifecycle<Activity> = hosts.getOrPut(host) {
      // Weakly, or the record would hold its own key in the map for good.
      val weakHost = WeakReference(host)
      HostLifecycle(object : HostLifecycle.Host<Activity> {
        override fun resume(activity: Activity) {
          val backButton = activity as? DefaultHardwareBackBtnHandler
          weakHost.get()?.onHostResume(activity, backButton)
        }

        override fun pause(activity: Activity) {
          weakHost.get()?.onHostPause(activity)
        }

        override fun destroy(activity: Activity) {
          weakHost.get()?.onHostDestroy(activity)
        }

        override fun isResumed(): Boolean = weakHost.get()?.lifecycleState == LifecycleState.RESUMED
      })
    }

    fun activityOf(context: Context): Activity? {
      var current: Context? = context
      while (current is ContextWrapper) {
        if (current is Activity) return current
        current = current.baseContext
      }
      return null
    }
  }
}
