// Models SoLoader 0.12.1, as React Native 0.85.3 depends on it.
package com.facebook.soloader;

import android.content.Context;
import java.io.IOException;

public class SoLoader {
  public static void init(Context context, ExternalSoMapping externalSoMapping) throws IOException {}
}
