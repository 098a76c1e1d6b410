// Models React Native 0.85.3's
// ReactAndroid/src/main/java/com/facebook/react/soloader/OpenSourceMergedSoMapping.kt,
// a subset of it that StandInSignaturesTest checks against that file.
package com.facebook.react.soloader

import com.facebook.soloader.ExternalSoMapping

public object OpenSourceMergedSoMapping : ExternalSoMapping {
  public override fun mapLibName(input: String): String = input

  public override fun invokeJniOnload(libraryName: String) {}
}
