package androidx.webkit;

/** Stand-in (test code) of androidx.webkit.JavaScriptReplyProxy (androidx.webkit 1.3). */
public abstract class JavaScriptReplyProxy {
    public abstract void postMessage(String message);
}
