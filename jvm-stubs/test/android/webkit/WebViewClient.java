// Models the Android SDK, API level 36 (the library's compileSdk).
package android.webkit;

import android.graphics.Bitmap;

public class WebViewClient {
  public WebViewClient() {}

  public void onPageStarted(WebView view, String url, Bitmap favicon) {}

  public void onPageFinished(WebView view, String url) {}

  public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
    return null;
  }
}
