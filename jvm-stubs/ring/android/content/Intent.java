// Models the Android SDK, API level 36 (the library's compileSdk).
package android.content;

public class Intent {}
