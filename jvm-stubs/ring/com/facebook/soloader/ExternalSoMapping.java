// Models SoLoader 0.12.1, as React Native 0.85.3 depends on it.
package com.facebook.soloader;

public interface ExternalSoMapping {
  String mapLibName(String input);

  void invokeJniOnload(String libraryName);
}
