// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/views/view/WindowUtil.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.views.view

public fun setEdgeToEdgeFeatureFlagOn() {}
