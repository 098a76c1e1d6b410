// Models the Android SDK, API level 36 (the library's compileSdk).
package android.widget;

import android.content.Context;

public class Button extends TextView {
  public Button(Context context) {
    super(context);
  }
}
