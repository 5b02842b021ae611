package shell.plugins.wallpaper;

import android.app.WallpaperManager;
import android.os.Build;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Sets a picture file as the wallpaper: `setWallpaperFromFile({ filePath, wallpaperLocation })`
 * with 1 the home screen, 2 the lock screen, 3 both. Answers `{ value: 1 }` when the system has
 * taken the picture and `{ value: 0 }` for every way it can fail; it never rejects, and nothing it
 * does can end the app.
 *
 * The wallpaper manager copies the whole file to the system and the system decodes it, which takes
 * from a few hundred milliseconds to seconds: the work runs on a thread of the plugin's own, so
 * Capacitor's one thread for every plugin's calls stays free (and an exception there would end the
 * app).
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    static final int HOME = 1;
    static final int LOCK = 2;
    static final int BOTH = HOME | LOCK;
    /** The wallpaper manager's flags for the lock screen (and the bitmask `setStream` takes) came in API 24. */
    static final int FLAGS_SINCE = 24;

    private static final String TAG = "Wallpaper";
    /** The file is read in blocks of this size: the manager copies it on as it reads. */
    private static final int BLOCK = 64 * 1024;

    private ExecutorService worker;

    @Override
    public void load() {
        worker = Executors.newSingleThreadExecutor(task -> {
            Thread thread = new Thread(task, "Wallpaper");
            thread.setDaemon(true);
            return thread;
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }

    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String filePath = call.getString("filePath");
        Integer location = call.getInt("wallpaperLocation");
        worker.execute(() -> {
            JSObject answer = new JSObject();
            answer.put("value", set(filePath, location) ? 1 : 0);
            call.resolve(answer);
        });
    }

    /** Whether the picture at `filePath` is now the wallpaper of `location`; false for every failure. */
    boolean set(String filePath, Integer location) {
        if (filePath == null || location == null || location < HOME || location > BOTH) {
            Log.w(TAG, "No picture or no such location: " + filePath + ", " + location);
            return false;
        }
        boolean flags = Build.VERSION.SDK_INT >= FLAGS_SINCE;
        if (!flags && location != HOME) {
            Log.w(TAG, "The lock screen's wallpaper needs API " + FLAGS_SINCE);
            return false;
        }
        try (InputStream stream = new BufferedInputStream(new FileInputStream(new File(filePath)), BLOCK)) {
            WallpaperManager manager = WallpaperManager.getInstance(getContext());
            if (!flags) {
                manager.setStream(stream);
                return true;
            }
            int which = (location & HOME) != 0 ? WallpaperManager.FLAG_SYSTEM : 0;
            if ((location & LOCK) != 0) which |= WallpaperManager.FLAG_LOCK;
            // 0 is the manager's answer when it did not set it (a device policy forbids it, say).
            return manager.setStream(stream, null, true, which) != 0;
        } catch (IOException | RuntimeException error) {
            // A missing file, the system's refusal (SecurityException without the permission),
            // a picture it cannot take: not set, and the app says so.
            Log.w(TAG, "The wallpaper was not set", error);
            return false;
        }
    }
}
