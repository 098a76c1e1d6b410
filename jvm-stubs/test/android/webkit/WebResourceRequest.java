// Models the Android SDK, API level 36 (the library's compileSdk).
package android.webkit;

import android.net.Uri;

public interface WebResourceRequest {
  Uri getUrl();
}
