// Models the Android SDK, API level 36 (the library's compileSdk).
package android.util;

public class DisplayMetrics {
  public float density = 1f;
}
