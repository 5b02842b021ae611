package android.app;

import android.content.Context;
import android.graphics.Rect;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.List;

/**
 * Stand-in (test code) of android.app.WallpaperManager: the real signatures of what the plugin
 * calls; what the system does is played by {@link #behaviour}, and every call is recorded.
 */
public class WallpaperManager {

    /** API 24. */
    public static final int FLAG_SYSTEM = 1 << 0;
    /** API 24. */
    public static final int FLAG_LOCK = 1 << 1;

    /** One call as the system received it. */
    public static final class Call {
        public final int which;
        public final byte[] bytes;
        public final InputStream stream;
        public final String thread;

        Call(int which, byte[] bytes, InputStream stream) {
            this.which = which;
            this.bytes = bytes;
            this.stream = stream;
            this.thread = Thread.currentThread().getName();
        }
    }

    /** What the system does with a picture: answers the wallpaper's id, or throws. */
    public interface Behaviour {
        int set(int which) throws IOException;
    }

    public static volatile Behaviour behaviour = which -> 1;
    public static final List<Call> calls = new ArrayList<>();

    private static final WallpaperManager INSTANCE = new WallpaperManager();

    /** API 5. */
    public static WallpaperManager getInstance(Context context) {
        if (context == null) throw new NullPointerException("context");
        return INSTANCE;
    }

    /** API 5: the home screen's wallpaper. */
    public void setStream(InputStream bitmapData) throws IOException {
        receive(-1, bitmapData);
    }

    /** API 24: answers the new wallpaper's id, or 0 when it was not set. */
    public int setStream(InputStream bitmapData, Rect visibleCropHint, boolean allowBackup, int which)
        throws IOException {
        return receive(which, bitmapData);
    }

    private static int receive(int which, InputStream stream) throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        stream.transferTo(bytes);
        synchronized (calls) {
            calls.add(new Call(which, bytes.toByteArray(), stream));
        }
        return behaviour.set(which);
    }
}
