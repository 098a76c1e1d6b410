package com.corvane.vistrel.navlogo

import com.facebook.react.common.LifecycleState

/**
 * A React host's rules, as React Native 0.85.3 has them in
 * node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/:
 *
 * - The Activity it runs in (runtime/ReactHostImpl.kt's `onHostResume`, `onHostPause`,
 *   `onHostDestroy`, and runtime/ReactLifecycleStateManager.kt): one current Activity, set by
 *   every resume; a pause with another Activity throws the AssertionError that
 *   `Assertions.assertCondition` throws while `skipActivityIdentityAssertionOnHostPause` is off,
 *   its default; a destroy with another Activity does nothing. [context] records what the React
 *   context hears, once it exists.
 * - Mounting ([mounts]): fabric/FabricUIManager.java flushes its mount items from a frame
 *   callback that its `onHostResume` starts and its `onHostPause` stops, which the React context
 *   calls; a context created while the host is resumed is resumed at once
 *   (`resumeReactContextIfHostResumed`).
 * - Surfaces (ReactHostImpl's `startSurface` and `stopSurface`, through
 *   runtime/ReactSurfaceImpl.kt): both run on the host's one background thread (`bgExecutor`, a
 *   single-thread executor). A start first gets or creates the instance there (`Task.call` on
 *   that thread), then starts the surface there once the instance is created. A stop takes the
 *   instance task as it is when stop is called (`callWithExistingReactInstance`): with none yet
 *   it drops the stop ("reactInstance is null. Dropping work."), with one being created it waits
 *   for it, and a created one takes the stop onto the thread at once. While the instance is being
 *   created ([loading]) the thread is busy with it; [held] keeps it from running at all, as a busy
 *   thread would. [running] is what the instance runs.
 */
class ReactHostRules(loading: Boolean = false) {
  private var currentActivity: Any? = null

  var state: LifecycleState = LifecycleState.BEFORE_CREATE
    private set

  val context = ArrayList<String>()

  /** Whether Fabric mounts what the surfaces render, now or as soon as the context exists. */
  val mounts: Boolean
    get() = state == LifecycleState.RESUMED

  /** The instance is being created: its background thread is busy until [finishLoading]. */
  var loading = loading
    private set

  /** The background thread runs nothing until this is false again. */
  var held = false

  /** The surfaces the instance runs. */
  val running = LinkedHashSet<String>()

  private val background = ArrayDeque<() -> Unit>()
  private val afterCreation = ArrayList<() -> Unit>()

  /** What `startSurface` returns: a task that completes once the instance started the surface. */
  class Start {
    var completed = false
      private set
    private val waiting = ArrayList<() -> Unit>()

    fun whenCompleted(action: () -> Unit) {
      if (completed) action() else waiting.add(action)
    }

    fun complete() {
      completed = true
      waiting.forEach { it() }
      waiting.clear()
    }
  }

  fun onHostResume(activity: Any) {
    currentActivity = activity
    if (state == LifecycleState.RESUMED) return
    if (!loading) context.add("resume $activity")
    state = LifecycleState.RESUMED
  }

  fun onHostPause(activity: Any) {
    val current = currentActivity
    if (current != null && activity !== current) {
      throw AssertionError(
        "Pausing an activity that is not the current activity, this is incorrect! " +
          "Current activity: $current Paused activity: $activity",
      )
    }
    if (!loading) {
      when (state) {
        LifecycleState.BEFORE_CREATE -> context.addAll(listOf("resume $current", "pause"))
        LifecycleState.RESUMED -> context.add("pause")
        else -> {}
      }
    }
    state = LifecycleState.BEFORE_RESUME
  }

  fun onHostDestroy(activity: Any) {
    if (currentActivity !== activity) return
    if (!loading) {
      when (state) {
        LifecycleState.BEFORE_RESUME -> context.add("destroy")
        LifecycleState.RESUMED -> context.addAll(listOf("pause", "destroy"))
        else -> {}
      }
    }
    state = LifecycleState.BEFORE_CREATE
    currentActivity = null
  }

  fun startSurface(surface: String): Start {
    val start = Start()
    background.add {
      afterCreated {
        background.add {
          running.add(surface)
          start.complete()
        }
      }
    }
    return start
  }

  fun stopSurface(surface: String) {
    if (loading) {
      afterCreation.add { background.add { running.remove(surface) } }
    } else {
      background.add { running.remove(surface) }
    }
  }

  /** The instance is created: the context exists, and the work waiting for it is queued. */
  fun finishLoading() {
    check(loading) { "the instance is created already" }
    loading = false
    if (state == LifecycleState.RESUMED) context.add("resume $currentActivity")
    afterCreation.forEach { it() }
    afterCreation.clear()
  }

  /** Runs what the background thread can run now; says whether it ran anything. */
  fun runBackground(): Boolean {
    var ran = false
    while (!held && !loading && background.isNotEmpty()) {
      background.removeFirst()()
      ran = true
    }
    return ran
  }

  /** Whether the background thread has nothing left to run. */
  val idle: Boolean
    get() = background.isEmpty() && afterCreation.isEmpty()

  private fun afterCreated(action: () -> Unit) {
    if (loading) afterCreation.add(action) else action()
  }
}
