// Models the Android SDK, API level 36 (the library's compileSdk).
package android.net;

public abstract class Uri {
  public static Uri parse(String uriString) {
    return null;
  }
}
