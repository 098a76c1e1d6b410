// Models androidx.webkit 1.16.0; StandInSignaturesTest checks it against
// jvm-stubs/api/androidx.webkit-1.16.0.txt.
package androidx.webkit;

public abstract class WebMessagePortCompat {
  public abstract void postMessage(WebMessageCompat message);

  public abstract void setWebMessageCallback(WebMessageCallbackCompat callback);

  public abstract void close();

  public abstract static class WebMessageCallbackCompat {
    public void onMessage(WebMessagePortCompat port, WebMessageCompat message) {}
  }
}
