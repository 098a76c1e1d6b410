// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/bridge/NativeArray.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.bridge

public abstract class NativeArray protected constructor() : com.facebook.jni.HybridClassBase()
