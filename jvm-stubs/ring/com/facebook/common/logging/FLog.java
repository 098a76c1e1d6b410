// Models Fresco 3.6.0, as React Native 0.85.3 depends on it.
package com.facebook.common.logging;

public class FLog {
  public static void w(String tag, String msg) {}
}
