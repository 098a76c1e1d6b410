package com.corvane.vistrel.navlogo

import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import androidx.lifecycle.LifecycleObserver
import androidx.lifecycle.LifecycleOwner

/**
 * A screen's lifecycle (an Activity's, a Fragment's view's, a dialog's, a Navigation entry's) as
 * androidx's `LifecycleRegistry` runs it, from lifecycle-runtime 2.6's LifecycleRegistry.kt: an
 * observer added late is brought up from INITIALIZED to the current state at once, one event at a
 * time, and one added to a destroyed lifecycle hears nothing; a move up reaches observers in the
 * order they were added, a move down in the reverse order; a destroyed lifecycle forgets its
 * observers. What it leaves out (re-entrant adds during a dispatch, observers of other kinds)
 * nothing here does. [observerCount] is what a leak check reads.
 */
class TestLifecycleOwner(private val name: String) : LifecycleOwner {
  private var registry = Registry()

  override val lifecycle: Lifecycle
    get() = registry

  /** How many observers the lifecycle holds now. */
  val observerCount: Int
    get() = registry.observerCount

  /** Moves the lifecycle one step, to [event]'s target state, as the owner's own calls do. */
  fun handle(event: Lifecycle.Event) {
    registry.moveTo(event.targetState)
  }

  /**
   * A new lifecycle from here on, as androidx.activity's ComponentDialog makes one (its `onStop`
   * destroys the registry and drops it; the next `lifecycle` is a new one) for a dialog shown again.
   */
  fun renew() {
    check(registry.currentState == Lifecycle.State.DESTROYED) { "$name is not destroyed" }
    registry = Registry()
  }

  override fun toString(): String = name

  private inner class Registry : Lifecycle() {
    private var state = State.INITIALIZED
    private val observers = LinkedHashMap<LifecycleObserver, State>()

    val observerCount: Int
      get() = observers.size

    override val currentState: State
      get() = state

    override fun addObserver(observer: LifecycleObserver) {
      if (observer in observers) return
      observers[observer] = if (state == State.DESTROYED) State.DESTROYED else State.INITIALIZED
      bringUp(observer)
    }

    override fun removeObserver(observer: LifecycleObserver) {
      observers.remove(observer)
    }

    fun moveTo(next: State) {
      check(!(state == State.INITIALIZED && next == State.DESTROYED)) { "$name was never created" }
      state = next
      for (observer in observers.keys.toList().asReversed()) bringDown(observer)
      for (observer in observers.keys.toList()) bringUp(observer)
      if (state == State.DESTROYED) observers.clear()
    }

    private fun bringUp(observer: LifecycleObserver) {
      while (true) {
        val at = observers[observer] ?: return
        if (at >= state) return
        dispatch(observer, Event.upFrom(at) ?: error("no event up from $at"))
      }
    }

    private fun bringDown(observer: LifecycleObserver) {
      while (true) {
        val at = observers[observer] ?: return
        if (at <= state) return
        dispatch(observer, Event.downFrom(at) ?: error("no event down from $at"))
      }
    }

    private fun dispatch(observer: LifecycleObserver, event: Event) {
      observers[observer] = event.targetState
      (observer as LifecycleEventObserver).onStateChanged(this@TestLifecycleOwner, event)
    }
  }
}
