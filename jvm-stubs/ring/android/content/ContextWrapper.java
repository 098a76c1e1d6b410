// Models the Android SDK, API level 36 (the library's compileSdk).
package android.content;

import android.content.res.Resources;

public class ContextWrapper extends Context {
  private final Context mBase;

  public ContextWrapper(Context base) {
    mBase = base;
  }

  @Override
  public Context getApplicationContext() {
    return mBase.getApplicationContext();
  }

  @Override
  public Resources getResources() {
    return mBase.getResources();
  }

  public Context getBaseContext() {
    return mBase;
  }
}
