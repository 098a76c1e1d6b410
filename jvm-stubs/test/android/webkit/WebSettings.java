// Models the Android SDK, API level 36 (the library's compileSdk).
package android.webkit;

public abstract class WebSettings {
  public abstract void setJavaScriptEnabled(boolean flag);

  public abstract boolean getJavaScriptEnabled();
}
