// Models the Android SDK, API level 36 (the library's compileSdk).
package android.app;

import android.content.ContextWrapper;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.View;

public class Activity extends ContextWrapper {
  public Activity() {
    super(null);
  }

  protected void onCreate(Bundle savedInstanceState) {}

  public void setContentView(int layoutResID) {}

  public void onConfigurationChanged(Configuration newConfig) {}

  public <T extends View> T findViewById(int id) {
    return null;
  }

  public final Application getApplication() {
    return null;
  }
}
