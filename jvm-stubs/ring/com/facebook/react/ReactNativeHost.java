package com.facebook.react;

import android.app.Application;

public abstract class ReactNativeHost {
  protected ReactNativeHost(Application application) {}

  protected final Application getApplication() {
    return null;
  }
}
