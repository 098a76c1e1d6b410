// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewManager.java,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.uimanager;

import com.facebook.react.bridge.BaseJavaModule;

public abstract class ViewManager<T, C> extends BaseJavaModule {}
