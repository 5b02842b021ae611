package android.util;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * Stand-in (test code) of android.util.Log (API 1): keeps the lines, and writes them to standard
 * error when the system property "log" is set.
 */
public final class Log {

    public static final List<String> lines = Collections.synchronizedList(new ArrayList<>());

    private static int print(String level, String tag, String msg, Throwable tr) {
        String line = level + "/" + tag + ": " + msg + (tr == null ? "" : " (" + tr + ")");
        lines.add(line);
        if (System.getProperty("log") != null) System.err.println(line);
        return 0;
    }

    public static int v(String tag, String msg) { return print("V", tag, msg, null); }
    public static int d(String tag, String msg) { return print("D", tag, msg, null); }
    public static int i(String tag, String msg) { return print("I", tag, msg, null); }
    public static int w(String tag, String msg) { return print("W", tag, msg, null); }
    public static int w(String tag, String msg, Throwable tr) { return print("W", tag, msg, tr); }
    public static int e(String tag, String msg) { return print("E", tag, msg, null); }
    public static int e(String tag, String msg, Throwable tr) { return print("E", tag, msg, tr); }
}
