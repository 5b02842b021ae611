package android.graphics;

/** Stand-in (test code) of android.graphics.Rect (API 1). */
public final class Rect {}
