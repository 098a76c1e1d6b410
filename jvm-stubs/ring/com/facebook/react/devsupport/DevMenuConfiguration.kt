package com.facebook.react.devsupport

public class DevMenuConfiguration(
  public val devMenuEnabled: Boolean = false,
  public val shakeGestureEnabled: Boolean = true,
  public val keyboardShortcutsEnabled: Boolean = true,
)
