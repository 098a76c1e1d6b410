package androidx.webkit;

public class WebMessageCompat {
  public WebMessageCompat(String data) {}

  public WebMessageCompat(String data, WebMessagePortCompat[] ports) {}

  public String getData() {
    return null;
  }
}
