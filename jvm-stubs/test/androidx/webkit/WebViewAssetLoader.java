// Models androidx.webkit 1.16.0; StandInSignaturesTest checks it against
// jvm-stubs/api/androidx.webkit-1.16.0.txt.
package androidx.webkit;

import android.content.Context;
import android.net.Uri;
import android.webkit.WebResourceResponse;

public final class WebViewAssetLoader {
  public static final String DEFAULT_DOMAIN = "appassets.androidplatform.net";

  private WebViewAssetLoader() {}

  public WebResourceResponse shouldInterceptRequest(Uri url) {
    return null;
  }

  public interface PathHandler {
    WebResourceResponse handle(String path);
  }

  public static final class AssetsPathHandler implements PathHandler {
    public AssetsPathHandler(Context context) {}

    public WebResourceResponse handle(String path) {
      return null;
    }
  }

  public static final class Builder {
    public Builder() {}

    public Builder addPathHandler(String path, PathHandler handler) {
      return this;
    }

    public WebViewAssetLoader build() {
      return new WebViewAssetLoader();
    }
  }
}
