package shell.plugins.wallpaper;

import android.app.WallpaperManager;
import android.content.Context;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.HexFormat;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The shell's native side for a browser test: each line on standard input is a message the page's
 * bridge script posted (`androidBridge.postMessage`), handed to Capacitor's MessageHandler; each
 * script the WebView is asked to run (an answer, `window.Capacitor.fromNative(...)`) is a line
 * "eval SCRIPT" on standard output, and each picture the wallpaper manager took a line
 * "wallpaper WHICH LENGTH SHA256". With the argument "refuses", the manager throws the
 * SecurityException of a device that forbids it.
 */
public final class BridgeHost {

    public static void main(String[] args) throws Exception {
        if (args.length > 0 && args[0].equals("refuses")) {
            WallpaperManager.behaviour = which -> {
                throw new SecurityException("Wallpaper change is disallowed by a device policy");
            };
        }
        ExecutorService ui = Executors.newSingleThreadExecutor(task -> new Thread(task, "main"));
        Bridge bridge = new Bridge(new Context() {}, new WebView(ui::execute, script -> say("eval " + script)));
        bridge.registerPlugin(WallpaperPlugin.class);
        WallpaperManager.Behaviour system = WallpaperManager.behaviour;
        WallpaperManager.behaviour = which -> {
            WallpaperManager.Call call;
            synchronized (WallpaperManager.calls) {
                call = WallpaperManager.calls.get(WallpaperManager.calls.size() - 1);
            }
            String sha;
            try {
                sha = HexFormat.of().formatHex(MessageDigest.getInstance("SHA-256").digest(call.bytes));
            } catch (NoSuchAlgorithmException e) {
                throw new IllegalStateException(e);
            }
            say("wallpaper " + which + " " + call.bytes.length + " " + sha);
            return system.set(which);
        };
        say("ready");
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line; (line = in.readLine()) != null; ) bridge.getMessageHandler().postMessage(line);
        bridge.onDestroy();
        ui.shutdown();
    }

    private static synchronized void say(String line) {
        System.out.println(line);
        System.out.flush();
    }
}
