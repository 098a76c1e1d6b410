// Models Infer annotations 0.18.0, as React Native 0.85.3 depends on it.
package com.facebook.infer.annotation;

public @interface ThreadConfined {
  String ANY = "ANY";

  String value();
}
