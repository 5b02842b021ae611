package android.content;

/** Stand-in (test code) of android.content.Intent (API 1), named by Capacitor's annotations. */
public class Intent {}
