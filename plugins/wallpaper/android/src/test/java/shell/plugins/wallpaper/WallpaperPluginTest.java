package shell.plugins.wallpaper;

import android.app.WallpaperManager;
import android.os.Build;
import com.getcapacitor.Bridge;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.util.Arrays;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.json.JSONObject;

/**
 * The plugin's every outcome, each call made as the page makes it (a message to Capacitor's
 * MessageHandler) and answered as the page gets it, with the system's wallpaper manager played by
 * its stand-in.
 */
public final class WallpaperPluginTest {

    private static final WallpaperManager.Behaviour SETS = which -> 7;

    private static File picture;

    public static void main(String[] args) throws Exception {
        picture = File.createTempFile("cropped image #1 ", ".jpg");
        picture.deleteOnExit();
        byte[] bytes = new byte[300_000];
        for (int i = 0; i < bytes.length; i++) bytes[i] = (byte) (i * 31 + i / 977);
        Files.write(picture.toPath(), bytes);

        Check check = new Check();
        System.out.println("WallpaperPlugin (JVM, stand-ins of Android)");

        int[][] flags = { { 1, WallpaperManager.FLAG_SYSTEM }, { 2, WallpaperManager.FLAG_LOCK }, {
                3,
                WallpaperManager.FLAG_SYSTEM | WallpaperManager.FLAG_LOCK,
            } };
        for (int[] row : flags) {
            check.test("location " + row[0] + " sets the picture's bytes with flags " + row[1] + " and answers 1", () -> {
                List<WallpaperManager.Call> calls = set(35, SETS, picture.getPath(), row[0], 1);
                Check.equal(1, calls.size(), "calls to the manager");
                WallpaperManager.Call call = calls.get(0);
                Check.equal(row[1], call.which, "which");
                Check.that(Arrays.equals(bytes, call.bytes), "the manager got the file's bytes");
                Check.equal("Wallpaper", call.thread, "the thread the manager was called on");
                Check.that(closed(call.stream), "the file is closed after the call");
            });
        }

        Object[][] failures = {
            { "an IOException from the manager", (WallpaperManager.Behaviour) which -> {
                    throw new IOException("write failed");
                } },
            { "a SecurityException (no permission)", (WallpaperManager.Behaviour) which -> {
                    throw new SecurityException("Permission denial: writing requires android.permission.SET_WALLPAPER");
                } },
            { "a RuntimeException from the system", (WallpaperManager.Behaviour) which -> {
                    throw new IllegalStateException("DeadSystemException");
                } },
            { "the manager's 0 (a device policy forbids it)", (WallpaperManager.Behaviour) which -> 0 },
        };
        for (Object[] row : failures) {
            check.test(row[0] + " answers 0", () -> {
                List<WallpaperManager.Call> calls = set(35, (WallpaperManager.Behaviour) row[1], picture.getPath(), 1, 0);
                Check.equal(1, calls.size(), "calls to the manager");
                Check.that(closed(calls.get(0).stream), "the file is closed after the failure");
            });
        }

        Object[][] refused = {
            { "a missing file", new File(picture.getParent(), "no such file.jpg").getPath(), 1 },
            { "no filePath", null, 1 },
            { "no wallpaperLocation", picture.getPath(), null },
            { "location 0", picture.getPath(), 0 },
            { "location 4", picture.getPath(), 4 },
        };
        for (Object[] row : refused) {
            check.test(row[0] + " answers 0 without calling the manager", () -> {
                Check.equal(0, set(35, SETS, (String) row[1], (Integer) row[2], 0).size(), "calls to the manager");
            });
        }

        check.test("below API 24, the home screen is set through setStream(InputStream)", () -> {
            List<WallpaperManager.Call> calls = set(23, SETS, picture.getPath(), 1, 1);
            Check.equal(1, calls.size(), "calls to the manager");
            Check.equal(-1, calls.get(0).which, "the call without flags");
            Check.that(Arrays.equals(bytes, calls.get(0).bytes), "the manager got the file's bytes");
        });
        for (int location : new int[] { 2, 3 }) {
            check.test("below API 24, location " + location + " (a lock screen) answers 0 and sets nothing", () -> {
                Check.equal(0, set(23, SETS, picture.getPath(), location, 0).size(), "calls to the manager");
            });
        }

        check.test("while the manager works, Capacitor's plugin thread runs other calls", () -> {
            CountDownLatch entered = new CountDownLatch(1);
            CountDownLatch otherCallRan = new CountDownLatch(1);
            WallpaperManager.Behaviour waits = which -> {
                entered.countDown();
                try {
                    return otherCallRan.await(5, TimeUnit.SECONDS) ? 1 : 0;
                } catch (InterruptedException e) {
                    return 0;
                }
            };
            reset(35, waits);
            try (TestShell shell = new TestShell()) {
                shell.post("Wallpaper", "setWallpaperFromFile", options(picture.getPath(), 1));
                Check.that(entered.await(5, TimeUnit.SECONDS), "the manager was called");
                shell.bridge.execute(otherCallRan::countDown);
                Check.equal(1, shell.answer().getJSONObject("data").getInt("value"), "value");
            }
            Check.equal(List.of(), Bridge.crashes, "exceptions that would end the app");
        });

        System.exit(check.finish());
    }

    /** One call through the shell; checks the answer's shape and value; the manager's calls. */
    private static List<WallpaperManager.Call> set(
        int sdk,
        WallpaperManager.Behaviour behaviour,
        String filePath,
        Integer location,
        int value
    ) throws Exception {
        reset(sdk, behaviour);
        try (TestShell shell = new TestShell()) {
            JSONObject answer = shell.call("Wallpaper", "setWallpaperFromFile", options(filePath, location));
            Check.equal(true, answer.getBoolean("success"), "success");
            Check.equal("Wallpaper", answer.getString("pluginId"), "pluginId");
            Check.equal("setWallpaperFromFile", answer.getString("methodName"), "methodName");
            Check.equal("{\"value\":" + value + "}", answer.getJSONObject("data").toString(), "data");
        }
        Check.equal(List.of(), Bridge.crashes, "exceptions that would end the app");
        synchronized (WallpaperManager.calls) {
            return List.copyOf(WallpaperManager.calls);
        }
    }

    private static void reset(int sdk, WallpaperManager.Behaviour behaviour) {
        Build.VERSION.SDK_INT = sdk;
        WallpaperManager.behaviour = behaviour;
        synchronized (WallpaperManager.calls) {
            WallpaperManager.calls.clear();
        }
        Bridge.crashes.clear();
    }

    private static JSONObject options(String filePath, Integer location) throws Exception {
        JSONObject options = new JSONObject();
        if (filePath != null) options.put("filePath", filePath);
        if (location != null) options.put("wallpaperLocation", location);
        return options;
    }

    private static boolean closed(InputStream stream) {
        try {
            stream.available();
            return false;
        } catch (IOException closed) {
            return true;
        }
    }
}
