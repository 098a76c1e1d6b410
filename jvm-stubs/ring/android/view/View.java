// Models the Android SDK, API level 36 (the library's compileSdk).
package android.view;

import android.content.Context;
import android.content.res.Resources;
import android.util.AttributeSet;

public class View {
  public View(Context context) {}

  public View(Context context, AttributeSet attrs) {}

  public View(Context context, AttributeSet attrs, int defStyleAttr) {}

  public final Context getContext() {
    return null;
  }

  public Resources getResources() {
    return null;
  }

  public boolean isInEditMode() {
    return false;
  }

  public boolean isAttachedToWindow() {
    return false;
  }

  protected void onAttachedToWindow() {}

  protected void onDetachedFromWindow() {}

  protected void onMeasure(int widthMeasureSpec, int heightMeasureSpec) {}

  public void setOnClickListener(OnClickListener l) {}

  public void setPadding(int left, int top, int right, int bottom) {}

  public final <T extends View> T findViewById(int id) {
    return null;
  }

  public interface OnClickListener {
    void onClick(View v);
  }

  public static class MeasureSpec {
    public static final int UNSPECIFIED = 0;
    public static final int EXACTLY = 1 << 30;
    public static final int AT_MOST = 2 << 30;

    public static int makeMeasureSpec(int size, int mode) {
      return size | mode;
    }

    public static int getMode(int measureSpec) {
      return measureSpec & (3 << 30);
    }

    public static int getSize(int measureSpec) {
      return measureSpec & ~(3 << 30);
    }
  }
}
