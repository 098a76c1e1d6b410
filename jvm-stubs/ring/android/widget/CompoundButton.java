// Models the Android SDK, API level 36 (the library's compileSdk).
package android.widget;

import android.content.Context;

public abstract class CompoundButton extends Button {
  public CompoundButton(Context context) {
    super(context);
  }

  public boolean isChecked() {
    return false;
  }

  public void setChecked(boolean checked) {}

  public void setOnCheckedChangeListener(OnCheckedChangeListener listener) {}

  public interface OnCheckedChangeListener {
    void onCheckedChanged(CompoundButton buttonView, boolean isChecked);
  }
}
