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
