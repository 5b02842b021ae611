package shell.plugins.wallpaper;

import android.content.Context;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * A shell around the plugin as the app has it: a bridge with the plugin registered, Capacitor's own
 * MessageHandler taking the page's messages, and a WebView whose scripts (the answers) the test
 * reads back as the page would get them.
 */
final class TestShell implements AutoCloseable {

    private static final String FROM_NATIVE = "window.Capacitor.fromNative(";

    private final ExecutorService ui = Executors.newSingleThreadExecutor(task -> new Thread(task, "main"));
    private final LinkedBlockingQueue<String> scripts = new LinkedBlockingQueue<>();
    final Bridge bridge;
    private int callbacks = 0;

    TestShell() {
        bridge = new Bridge(new Context() {}, new WebView(ui::execute, scripts::add));
        bridge.registerPlugin(WallpaperPlugin.class);
    }

    /** Posts a message as the page's bridge script does; call {@link #answer} for its answer. */
    String post(String pluginId, String methodName, JSONObject options) throws JSONException {
        String callbackId = String.valueOf(++callbacks);
        JSONObject message = new JSONObject()
            .put("callbackId", callbackId)
            .put("pluginId", pluginId)
            .put("methodName", methodName)
            .put("options", options);
        bridge.getMessageHandler().postMessage(message.toString());
        return callbackId;
    }

    /** The next answer the page gets, as `Capacitor.fromNative` receives it. */
    JSONObject answer() throws InterruptedException, JSONException {
        String script = scripts.poll(10, TimeUnit.SECONDS);
        if (script == null) throw new AssertionError("no answer reached the page");
        if (!script.startsWith(FROM_NATIVE) || !script.endsWith(")")) throw new AssertionError("not an answer: " + script);
        return new JSONObject(script.substring(FROM_NATIVE.length(), script.length() - 1));
    }

    /** The answer to one call. */
    JSONObject call(String pluginId, String methodName, JSONObject options) throws Exception {
        String callbackId = post(pluginId, methodName, options);
        JSONObject answer = answer();
        Check.equal(callbackId, answer.getString("callbackId"), "callbackId");
        return answer;
    }

    @Override
    public void close() {
        try {
            bridge.onDestroy();
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
        ui.shutdown();
    }
}
