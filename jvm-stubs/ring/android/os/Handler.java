// Models the Android SDK, API level 36 (the library's compileSdk).
package android.os;

public class Handler {
  public Handler(Looper looper) {}

  public final boolean post(Runnable r) {
    return true;
  }
}
