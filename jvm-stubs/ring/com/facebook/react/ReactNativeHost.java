// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/ReactNativeHost.java,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react;

import android.app.Application;

public abstract class ReactNativeHost {
  protected ReactNativeHost(Application application) {}

  protected final Application getApplication() {
    return null;
  }
}
