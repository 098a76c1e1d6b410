// Models the Android SDK, API level 36 (the library's compileSdk).
package android.content;

import android.content.res.Resources;

public abstract class Context {
  public abstract Context getApplicationContext();

  public abstract Resources getResources();

  public final String getString(int resId) {
    return "";
  }

  public final String getString(int resId, Object... formatArgs) {
    return "";
  }
}
