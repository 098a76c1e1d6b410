// Models the Android SDK, API level 36 (the library's compileSdk).
package android.graphics;

public final class Bitmap {}
