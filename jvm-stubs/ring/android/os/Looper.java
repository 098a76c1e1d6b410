// Models the Android SDK, API level 36 (the library's compileSdk).
package android.os;

public final class Looper {
  public static Looper getMainLooper() {
    return new Looper();
  }
}
