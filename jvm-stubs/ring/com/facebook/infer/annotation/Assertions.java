package com.facebook.infer.annotation;

public class Assertions {
  public static <T> T assertNotNull(T object, String explanation) {
    if (object == null) throw new AssertionError(explanation);
    return object;
  }
}
