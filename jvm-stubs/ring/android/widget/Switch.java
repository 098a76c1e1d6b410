// Models the Android SDK, API level 36 (the library's compileSdk).
package android.widget;

import android.content.Context;

public class Switch extends CompoundButton {
  public Switch(Context context) {
    super(context);
  }
}
