package com.corvane.vistrel.navlogo

import android.app.Activity
import android.app.Application
import android.content.Context
import android.content.ContextWrapper
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.util.AttributeSet
import android.util.Log
import android.widget.FrameLayout
import androidx.annotation.MainThread
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleOwner
import androidx.lifecycle.findViewTreeLifecycleOwner
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.common.LifecycleState
import com.facebook.react.interfaces.TaskInterface
import com.facebook.react.interfaces.fabric.ReactSurface
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler
import java.lang.ref.WeakReference
import java.util.WeakHashMap
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * The module's strip in a native screen: a `FrameLayout` that shows the module's `showModule`
 * surface from the app's [ReactHost]. Put it in a layout (`<com.corvane.vistrel.navlogo.NavLogoView
 * android:layout_width="match_parent" android:layout_height="wrap_content" />`), make it in code,
 * or in a Compose screen with `AndroidView`.
 *
 * - Its surface runs while it is attached to a window in a screen that is not destroyed. The
 *   screen is the `LifecycleOwner` of its view tree (`findViewTreeLifecycleOwner()`): its
 *   Activity's, or its Fragment's view's, its dialog's or bottom sheet's, its Navigation
 *   destination's. The surface stops when that screen is destroyed, or when the view leaves its
 *   window for good: detached and not attached again before the main thread's next message, so a
 *   view a `RecyclerView` moves within a layout pass keeps its surface, and one it recycles, or
 *   that leaves a Compose composition, stops it. Attached again, it starts a new one. A stop
 *   waits for its start to complete, so a screen closed while React Native still loads leaves no
 *   surface behind.
 * - The React host follows the Activities the strips are in, never a Fragment, dialog, page or
 *   destination: the host is resumed while an Activity that shows a strip is resumed, paused and
 *   destroyed with the Activity it was resumed with (`onHostResume`, `onHostPause`,
 *   `onHostDestroy`), which a screen that is not a `ReactActivity` must do for React Native. It
 *   hears the Activities through the app's `Application.ActivityLifecycleCallbacks`, registered
 *   when the first view is made, so a bare `android.app.Activity` works as a `ComponentActivity`
 *   does. With several Activities resumed at once it never pauses the host for an Activity that
 *   is not the host's current one (React Native's `ReactHostImpl` throws on that) and never takes
 *   the host from a resumed `ReactActivity`; see [HostLifecycle].
 * - One surface per view: several views at once each run a surface of the same React instance, so
 *   they share the module's channel and draw one state.
 * - Its height is 115 dp, the strip's, unless its layout fixes another.
 * - It uses [reactHost] when set, else the app's (`Application` as a [ReactApplication]); with
 *   neither it stays empty. A [reactHost] set while the view shows another host's surface stops
 *   that one and starts one of the new host.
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

  /** The start of each surface that has not been stopped yet. */
  private val starts = HashMap<ReactSurface, TaskInterface<Void>>()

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
          starts[surface] = surface.start()
        }

        override fun afterStart(surface: ReactSurface, then: () -> Unit) {
          val start = starts.remove(surface)
          if (start == null || start.isCompleted()) then() else afterCompletion(start, then)
        }

        override fun stop(surface: ReactSurface) {
          surface.stop()
        }

        override fun hide(surface: ReactSurface) {
          surface.view?.let { removeView(it) }
        }

        override fun release(surface: ReactSurface) {
          surface.detach()
        }

        override fun host(): HostLifecycle<Activity>? = hostInUse()?.let(::lifecycleOf)

        override fun activityState(): Lifecycle.State? =
          (activity as? LifecycleOwner)?.lifecycle?.currentState

        override fun later(action: () -> Unit) {
          mainThread.post(action)
        }

        override fun log(message: String) {
          Log.w(TAG, message)
        }
      },
    )

  init {
    if (!isInEditMode) followActivities(context.applicationContext as? Application)
  }

  private fun hostInUse(): ReactHost? =
    reactHost ?: (context.applicationContext as? ReactApplication)?.reactHost

  @MainThread
  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    if (isInEditMode) return
    lifecycle.attached(findViewTreeLifecycleOwner())
  }

  @MainThread
  override fun onDetachedFromWindow() {
    if (!isInEditMode) lifecycle.detached()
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

    val mainThread = Handler(Looper.getMainLooper())

    /**
     * Where a stop waits for its surface's start: `TaskInterface` offers a blocking wait and no
     * callback. Daemon threads, made only while a start is pending, gone a minute after.
     */
    val waiting: ExecutorService by lazy {
      Executors.newCachedThreadPool { task -> Thread(task, "NavLogoView start").apply { isDaemon = true } }
    }

    fun afterCompletion(start: TaskInterface<Void>, then: () -> Unit) {
      waiting.execute {
        try {
          start.waitForCompletion()
        } catch (_: InterruptedException) {
          Thread.currentThread().interrupt()
        }
        mainThread.post(then)
      }
    }

    val activities = ActivityStates<Activity>()

    /** The Application whose Activities [activities] hears; one for the process. */
    var followed: Application? = null

    fun followActivities(application: Application?) {
      if (application == null || application === followed) return
      followed = application
      application.registerActivityLifecycleCallbacks(
        object : Application.ActivityLifecycleCallbacks {
          override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) =
            activities.moved(activity, Lifecycle.Event.ON_CREATE)

          override fun onActivityStarted(activity: Activity) =
            activities.moved(activity, Lifecycle.Event.ON_START)

          override fun onActivityResumed(activity: Activity) =
            activities.moved(activity, Lifecycle.Event.ON_RESUME)

          override fun onActivityPaused(activity: Activity) =
            activities.moved(activity, Lifecycle.Event.ON_PAUSE)

          override fun onActivityStopped(activity: Activity) =
            activities.moved(activity, Lifecycle.Event.ON_STOP)

          override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}

          override fun onActivityDestroyed(activity: Activity) =
            activities.moved(activity, Lifecycle.Event.ON_DESTROY)
        },
      )
    }

    /** One record for each React host, shared by all its views; it goes with its host. */
    val hosts = WeakHashMap<ReactHost, HostLifecycle<Activity>>()

    fun lifecycleOf(host: ReactHost): HostLifecycle<Activity> = hosts.getOrPut(host) {
      // Weakly, or the record would hold its own key in the map for good.
      val weakHost = WeakReference(host)
      HostLifecycle(
        object : HostLifecycle.Host<Activity> {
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

          // React Native's ReactDelegate, which a ReactActivity and a ReactFragment call the host
          // through, refuses an Activity that is no DefaultHardwareBackBtnHandler, and takes the
          // app's host. By the time such an Activity moves, its delegate has made that host.
          override fun isDrivenBy(activity: Activity): Boolean = activity is DefaultHardwareBackBtnHandler &&
            (activity.application as? ReactApplication)?.reactHost === weakHost.get()
        },
        activities,
        { action -> mainThread.post(action) },
      )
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
