// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/runtime/BindingsInstaller.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.runtime

public abstract class BindingsInstaller
