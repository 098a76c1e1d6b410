package com.corvane.vistrel.navlogo

import com.facebook.react.bridge.CxxCallbackImpl

/** What each test [CxxCallbackImpl] was given, for the tests to read; a test stand-in hands them here. */
public object EmittedMessages {
  private val listeners = java.util.concurrent.ConcurrentHashMap<CxxCallbackImpl, (Array<out Any?>) -> Unit>()

  /** An emitter as React Native's C++ makes one, through the private constructor. */
  public fun emitter(listener: (Array<out Any?>) -> Unit): CxxCallbackImpl {
    val made = CxxCallbackImpl::class.java.getDeclaredConstructor().apply {
      isAccessible = true
    }.newInstance()
    listeners[made] = listener
    return made
  }

  fun record(emitter: CxxCallbackImpl, args: Array<out Any?>) {
    listeners.getValue(emitter)(args)
  }
}
