package com.facebook.react.bridge

internal object ReactSoftExceptionLogger {
  @JvmStatic fun logSoftException(category: String, cause: Throwable) {}
}
