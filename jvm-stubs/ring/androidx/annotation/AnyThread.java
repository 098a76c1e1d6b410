// Models androidx.annotation 1.6.0, the version React Native 0.85.3 builds with.
package androidx.annotation;

public @interface AnyThread {}
