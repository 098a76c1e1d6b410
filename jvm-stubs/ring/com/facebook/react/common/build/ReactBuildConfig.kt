// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/common/build/ReactBuildConfig.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.common.build

public object ReactBuildConfig {
  @JvmField public val DEBUG: Boolean = false
}
