// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/devsupport/DevMenuConfiguration.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.devsupport

public class DevMenuConfiguration(
  public val devMenuEnabled: Boolean = false,
  public val shakeGestureEnabled: Boolean = true,
  public val keyboardShortcutsEnabled: Boolean = true,
)
