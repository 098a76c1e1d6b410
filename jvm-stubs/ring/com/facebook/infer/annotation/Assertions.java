// Models Infer annotations 0.18.0, as React Native 0.85.3 depends on it.
package com.facebook.infer.annotation;

public class Assertions {
  public static <T> T assertNotNull(T object, String explanation) {
    if (object == null) throw new AssertionError(explanation);
    return object;
  }
}
