package androidx.core.view;

import androidx.core.graphics.Insets;

public class WindowInsetsCompat {
  public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat();

  public Insets getInsets(int typeMask) {
    return null;
  }

  public static final class Type {
    public static int systemBars() {
      return 0;
    }
  }
}
