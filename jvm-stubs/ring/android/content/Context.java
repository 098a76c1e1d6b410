package android.content;

/** The least of Android's Context that React Native's context classes need here. */
public abstract class Context {
  public abstract Context getApplicationContext();
}
