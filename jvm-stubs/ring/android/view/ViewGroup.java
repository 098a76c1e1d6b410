// Models the Android SDK, API level 36 (the library's compileSdk).
package android.view;

import android.content.Context;
import android.util.AttributeSet;

public abstract class ViewGroup extends View {
  public ViewGroup(Context context) {
    super(context);
  }

  public ViewGroup(Context context, AttributeSet attrs) {
    super(context, attrs);
  }

  public ViewGroup(Context context, AttributeSet attrs, int defStyleAttr) {
    super(context, attrs, defStyleAttr);
  }

  public void addView(View child, LayoutParams params) {}

  public void removeView(View view) {}

  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;

    public LayoutParams(int width, int height) {}
  }
}
