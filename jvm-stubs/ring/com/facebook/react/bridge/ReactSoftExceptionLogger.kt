// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/bridge/ReactSoftExceptionLogger.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.bridge

internal object ReactSoftExceptionLogger {
  @JvmStatic fun logSoftException(category: String, cause: Throwable) {}
}
