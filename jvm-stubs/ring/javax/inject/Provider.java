// Models javax.inject 1, as React Native 0.85.3 depends on it.
package javax.inject;

public interface Provider<T> {
  T get();
}
