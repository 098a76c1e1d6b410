// Models the Android SDK, API level 36 (the library's compileSdk).
package android.content.res;

import android.util.DisplayMetrics;

public class Resources {
  public DisplayMetrics getDisplayMetrics() {
    return new DisplayMetrics();
  }

  public Configuration getConfiguration() {
    return new Configuration();
  }
}
