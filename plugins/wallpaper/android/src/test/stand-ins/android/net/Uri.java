package android.net;

/** Stand-in (test code) of android.net.Uri (API 1), abstract as the real one. */
public abstract class Uri {}
