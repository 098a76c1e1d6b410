package com.corvane.vistrel.navlogo

import com.facebook.react.common.LifecycleState

/**
 * A React host's rules for the Activity it runs in, as React Native 0.85.3 has them in
 * node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/ReactHostImpl.kt
 * (`onHostResume`, `onHostPause`, `onHostDestroy`) and ReactLifecycleStateManager.kt beside it,
 * with the React context already loaded: one current Activity, set by every resume; a pause with
 * another Activity throws the AssertionError that `Assertions.assertCondition` throws while
 * `skipActivityIdentityAssertionOnHostPause` is off, its default; a destroy with another Activity
 * does nothing. [context] records what the React context hears, which is what starts Fabric's
 * frames and JavaScript's timers.
 */
class ReactHostRules {
  private var currentActivity: Any? = null

  var state: LifecycleState = LifecycleState.BEFORE_CREATE
    private set

  val context = ArrayList<String>()

  fun onHostResume(activity: Any) {
    currentActivity = activity
    if (state == LifecycleState.RESUMED) return
    context.add("resume $activity")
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
    when (state) {
      LifecycleState.BEFORE_CREATE -> context.addAll(listOf("resume $current", "pause"))
      LifecycleState.RESUMED -> context.add("pause")
      else -> {}
    }
    state = LifecycleState.BEFORE_RESUME
  }

  fun onHostDestroy(activity: Any) {
    if (currentActivity !== activity) return
    when (state) {
      LifecycleState.BEFORE_RESUME -> context.add("destroy")
      LifecycleState.RESUMED -> context.addAll(listOf("pause", "destroy"))
      else -> {}
    }
    state = LifecycleState.BEFORE_CREATE
    currentActivity = null
  }
}
