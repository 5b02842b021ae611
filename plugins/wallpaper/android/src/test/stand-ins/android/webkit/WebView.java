package android.webkit;

import java.util.function.Consumer;

/**
 * Stand-in (test code) of android.webkit.WebView: what Capacitor's MessageHandler calls on it. Its
 * "UI thread" is the thread that runs {@link #post}; each script it is asked to run goes to
 * {@link #page}, the test's page.
 */
public class WebView {

    private final Consumer<Runnable> uiThread;
    private final Consumer<String> page;

    public WebView(Consumer<Runnable> uiThread, Consumer<String> page) {
        this.uiThread = uiThread;
        this.page = page;
    }

    /** android.view.View#post, API 1. */
    public boolean post(Runnable action) {
        uiThread.accept(action);
        return true;
    }

    /** API 19. */
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        page.accept(script);
        if (resultCallback != null) resultCallback.onReceiveValue(null);
    }

    /** API 1. */
    public void addJavascriptInterface(Object object, String name) {}
}
