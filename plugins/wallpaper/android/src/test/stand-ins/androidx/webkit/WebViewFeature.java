package androidx.webkit;

/**
 * Stand-in (test code) of androidx.webkit.WebViewFeature (androidx.webkit 1.1): no feature is
 * supported, so Capacitor's MessageHandler takes its JavaScript-interface path, the one of a
 * WebView without the message listener.
 */
public class WebViewFeature {

    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    public static boolean isFeatureSupported(String feature) {
        return false;
    }
}
