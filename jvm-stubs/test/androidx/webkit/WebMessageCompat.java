// Models androidx.webkit 1.16.0; StandInSignaturesTest checks it against
// jvm-stubs/api/androidx.webkit-1.16.0.txt.
package androidx.webkit;

public class WebMessageCompat {
  public WebMessageCompat(String data) {}

  public WebMessageCompat(String data, WebMessagePortCompat[] ports) {}

  public String getData() {
    return null;
  }
}
