// Stand-in for androidx.lifecycle's Lifecycle (lifecycle-common 2.6, the line androidx.appcompat
// 1.7.0, React Native 0.85's own androidx dependency, brings into an app): what the library uses,
// in the real declaration's shape. Checked against androidx-lifecycle.declarations by
// StandInSignaturesTest.
package androidx.lifecycle

import androidx.annotation.MainThread

public abstract class Lifecycle {
  @MainThread public abstract fun addObserver(observer: LifecycleObserver)

  @MainThread public abstract fun removeObserver(observer: LifecycleObserver)

  @get:MainThread public abstract val currentState: State

  public enum class Event {
    ON_CREATE,
    ON_START,
    ON_RESUME,
    ON_PAUSE,
    ON_STOP,
    ON_DESTROY,
    ON_ANY,
    ;

    public val targetState: State
      get() =
        when (this) {
          ON_CREATE, ON_STOP -> State.CREATED
          ON_START, ON_PAUSE -> State.STARTED
          ON_RESUME -> State.RESUMED
          ON_DESTROY -> State.DESTROYED
          ON_ANY -> throw IllegalArgumentException("$this has no target state")
        }

    public companion object {
      @JvmStatic
      public fun downFrom(state: State): Event? = when (state) {
        State.CREATED -> ON_DESTROY
        State.STARTED -> ON_STOP
        State.RESUMED -> ON_PAUSE
        else -> null
      }

      @JvmStatic
      public fun upFrom(state: State): Event? = when (state) {
        State.INITIALIZED -> ON_CREATE
        State.CREATED -> ON_START
        State.STARTED -> ON_RESUME
        else -> null
      }
    }
  }

  public enum class State {
    DESTROYED,
    INITIALIZED,
    CREATED,
    STARTED,
    RESUMED,
    ;

    public fun isAtLeast(state: State): Boolean = compareTo(state) >= 0
  }
}
