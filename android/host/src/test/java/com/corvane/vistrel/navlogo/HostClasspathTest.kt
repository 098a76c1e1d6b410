package com.corvane.vistrel.navlogo

import org.junit.Assert.assertThrows
import org.junit.Test

/** The host module is plain Kotlin: its tests run where no React Native class can be loaded. */
class HostClasspathTest {
  @Test
  fun `runs with no React Native class on the classpath`() {
    for (name in listOf("com.facebook.react.bridge.ReactContext", "com.facebook.react.ReactPackage")) {
      assertThrows(name, ClassNotFoundException::class.java) { Class.forName(name) }
    }
  }
}
