package com.facebook.react.bridge

public open class CxxCallbackImpl
protected constructor() { // stand-in: React Native makes these in C++; a test makes one to hear what a module emits.

  public open fun invoke(vararg args: Any?) {}
}
