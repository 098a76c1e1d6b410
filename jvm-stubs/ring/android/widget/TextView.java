// Models the Android SDK, API level 36 (the library's compileSdk).
package android.widget;

import android.content.Context;
import android.view.View;

public class TextView extends View {
  public TextView(Context context) {
    super(context);
  }
}
