// Models androidx.webkit 1.16.0; StandInSignaturesTest checks it against
// jvm-stubs/api/androidx.webkit-1.16.0.txt.
package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;

public class WebViewCompat {
  public static WebMessagePortCompat[] createWebMessageChannel(WebView webview) {
    return null;
  }

  public static void postWebMessage(WebView webview, WebMessageCompat message, Uri targetOrigin) {}
}
