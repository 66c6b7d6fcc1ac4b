package android.os;

public class Build {
    public static class VERSION {
        /** Not a constant, so that a probe can run as any release: -Dandroid.sdk=31. */
        public static final int SDK_INT = Integer.getInteger("android.sdk", 0);
    }

    public static class VERSION_CODES {
        public static final int S = 31;
    }
}
