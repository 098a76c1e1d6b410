// Models fbjni 0.7.0, as React Native 0.85.3 depends on it.
package com.facebook.jni;

public abstract class HybridClassBase {}
