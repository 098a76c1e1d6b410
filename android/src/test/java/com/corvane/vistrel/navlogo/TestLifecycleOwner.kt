package com.corvane.vistrel.navlogo

import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import androidx.lifecycle.LifecycleObserver
import androidx.lifecycle.LifecycleOwner

/**
 * A screen's lifecycle (an Activity's, a Fragment's view's) as androidx's `LifecycleRegistry`
 * runs it, from lifecycle-runtime 2.6's LifecycleRegistry.kt: an observer added late is brought up
 * from INITIALIZED to the current state at once, one event at a time, and one added to a
 * destroyed lifecycle hears nothing; a move up reaches observers in the order they were added, a
 * move down in the reverse order; a destroyed lifecycle forgets its observers. What it leaves out
 * (re-entrant adds during a dispatch, observers of other kinds) nothing here does.
 */
class TestLifecycleOwner(private val name: String) : LifecycleOwner {
  private val registry = Registry()

  override val lifecycle: Lifecycle
    get() = registry

  /** Moves the lifecycle one step, to [event]'s target state, as the owner's own calls do. */
  fun handle(event: Lifecycle.Event) {
    registry.moveTo(event.targetState)
  }

  override fun toString(): String = name

  private inner class Registry : Lifecycle() {
    private var state = State.INITIALIZED
    private val observers = LinkedHashMap<LifecycleObserver, State>()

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
