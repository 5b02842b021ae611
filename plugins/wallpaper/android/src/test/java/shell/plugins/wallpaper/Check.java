package shell.plugins.wallpaper;

import java.util.ArrayList;
import java.util.List;
import java.util.Objects;

/** The JVM tests' runner: named cases, each passing or failing with its reason, and the tally. */
final class Check {

    interface Case {
        void run() throws Exception;
    }

    private final List<String> failures = new ArrayList<>();
    private int passed = 0;

    void test(String name, Case body) {
        try {
            body.run();
            passed++;
            System.out.println("  ok    " + name);
        } catch (Throwable error) {
            failures.add(name);
            System.out.println("  FAIL  " + name + ": " + error);
            for (StackTraceElement at : error.getStackTrace()) {
                if (at.getClassName().startsWith("shell.plugins.")) System.out.println("          at " + at);
            }
        }
    }

    /** Prints the tally; the process's exit code. */
    int finish() {
        System.out.println(passed + " passed, " + failures.size() + " failed");
        return failures.isEmpty() ? 0 : 1;
    }

    static void equal(Object expected, Object actual, String what) {
        if (!Objects.equals(expected, actual)) {
            throw new AssertionError(what + ": expected " + expected + ", got " + actual);
        }
    }

    static void that(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }
}
