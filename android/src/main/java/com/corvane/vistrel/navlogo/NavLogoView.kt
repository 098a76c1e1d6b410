package com.corvane.vistrel.navlogo

import android.app.Activity
import android.app.Application
import android.content.Context
import android.content.ContextWrapper
import android.os.Bundle
import android.util.AttributeSet
import android.widget.FrameLayout
import androidx.annotation.MainThread
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.interfaces.fabric.ReactSurface
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler

/**
 * The module's strip in a native screen: a `FrameLayout` that shows the module's `showModule`
 * surface from the app's [ReactHost]. Put it in a layout (`<com.corvane.vistrel.navlogo.NavLogoView
 * android:layout_width="match_parent" android:layout_height="wrap_content" />`) or make it in code.
 *
 * - It starts its surface when it is attached to a window and stops it when it is detached; one
 *   surface per view. Several views at once each run a surface of the same React instance, so
 *   they share the module's channel and draw one state.
 * - While attached it passes its Activity's resume, pause and destroy to the React host
 *   (`onHostResume`, `onHostPause`, `onHostDestroy`), which a screen that is not a
 *   `ReactActivity` must do for React Native; in a `ReactActivity` they repeat what its delegate
 *   already does, which React Native takes in its stride. Attach it before the Activity resumes (a
 *   layout set in `onCreate` is), or its first resume is not passed on.
 * - Its height is 115 dp, the strip's, unless its layout fixes another.
 * - It uses [reactHost] when set, else the app's (`Application` as a [ReactApplication]); with
 *   neither it stays empty.
 *
 * Threads: the main thread only, as for every view.
 */
class NavLogoView
@JvmOverloads
constructor(context: Context, attrs: AttributeSet? = null, defStyleAttr: Int = 0) :
    FrameLayout(context, attrs, defStyleAttr) {

  /** The React host whose surface this view shows; set it before the view is attached. */
  @set:MainThread
  var reactHost: ReactHost? = null

  private val activity: Activity? = activityOf(context)

  private val lifecycle =
      SurfaceLifecycle(
          object : SurfaceLifecycle.Surfaces<ReactSurface> {
            override fun create(): ReactSurface? = host()?.createSurface(context, SURFACE_NAME, null)

            override fun show(surface: ReactSurface) {
              surface.view?.let { addView(it, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT)) }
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

            override fun hostResumed() {
              host()?.onHostResume(activity, activity as? DefaultHardwareBackBtnHandler)
            }

            override fun hostPaused() {
              host()?.onHostPause(activity)
            }

            override fun hostDestroyed() {
              host()?.onHostDestroy(activity)
            }
          })

  private val screen =
      object : Application.ActivityLifecycleCallbacks {
        override fun onActivityResumed(activity: Activity) {
          if (activity === this@NavLogoView.activity) lifecycle.screenResumed()
        }

        override fun onActivityPaused(activity: Activity) {
          if (activity === this@NavLogoView.activity) lifecycle.screenPaused()
        }

        override fun onActivityDestroyed(activity: Activity) {
          if (activity === this@NavLogoView.activity) lifecycle.screenDestroyed()
        }

        override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) {}

        override fun onActivityStarted(activity: Activity) {}

        override fun onActivityStopped(activity: Activity) {}

        override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}
      }

  private fun host(): ReactHost? = reactHost ?: (context.applicationContext as? ReactApplication)?.reactHost

  @MainThread
  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    if (isInEditMode) return
    activity?.application?.registerActivityLifecycleCallbacks(screen)
    lifecycle.attached()
  }

  @MainThread
  override fun onDetachedFromWindow() {
    activity?.application?.unregisterActivityLifecycleCallbacks(screen)
    lifecycle.detached()
    super.onDetachedFromWindow()
  }

  override fun onMeasure(widthMeasureSpec: Int, heightMeasureSpec: Int) {
    val mode = MeasureSpec.getMode(heightMeasureSpec)
    val size = MeasureSpec.getSize(heightMeasureSpec)
    val height =
        SurfaceLifecycle.height(
            exactly = size.takeIf { mode == MeasureSpec.EXACTLY },
            atMost = size.takeIf { mode == MeasureSpec.AT_MOST },
            default = (SurfaceLifecycle.HEIGHT_DP * resources.displayMetrics.density + 0.5f).toInt())
    super.onMeasure(widthMeasureSpec, MeasureSpec.makeMeasureSpec(height, MeasureSpec.EXACTLY))
  }

  private companion object {
    /** The module's entry point for a screen of the host's; `main` starts the same module. */
    const val SURFACE_NAME = "showModule"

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

