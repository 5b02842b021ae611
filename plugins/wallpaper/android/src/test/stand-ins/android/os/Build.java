package android.os;

/** Stand-in (test code) of android.os.Build (API 1). */
public class Build {

    public static class VERSION {

        /**
         * API 4. Final in Android, read from the system at start (so never inlined by javac); not
         * final here, so that a test can play another level. Code reading it compiles the same.
         */
        public static int SDK_INT = 35;
    }
}
