// Models the Android SDK, API level 36 (the library's compileSdk).
package android.widget;

import android.content.Context;
import android.util.AttributeSet;
import android.view.ViewGroup;

public class FrameLayout extends ViewGroup {
  public FrameLayout(Context context) {
    super(context);
  }

  public FrameLayout(Context context, AttributeSet attrs) {
    super(context, attrs);
  }

  public FrameLayout(Context context, AttributeSet attrs, int defStyleAttr) {
    super(context, attrs, defStyleAttr);
  }

  public static class LayoutParams extends ViewGroup.LayoutParams {
    public LayoutParams(int width, int height) {
      super(width, height);
    }
  }
}
