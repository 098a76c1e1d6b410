// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/bridge/CxxCallbackImpl.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.bridge

import com.facebook.jni.HybridClassBase
import com.facebook.proguard.annotations.DoNotStrip

/**
 * React Native's own class in shape (final, made only through its private constructor, as its C++
 * does), but what it is given goes to the tests' `EmittedMessages` instead of across JNI to JavaScript.
 */
@DoNotStrip
public class CxxCallbackImpl @DoNotStrip private constructor() :
  HybridClassBase(),
  Callback {

  override fun invoke(vararg args: Any?) {
    com.corvane.vistrel.navlogo.EmittedMessages.record(this, args)
  }
}
