// Models the Android SDK, API level 36 (the library's compileSdk).
package android.widget;

import android.content.Context;

public class Toast {
  public static final int LENGTH_SHORT = 0;

  public static Toast makeText(Context context, CharSequence text, int duration) {
    return new Toast();
  }

  public void show() {}
}
