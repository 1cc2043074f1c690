package android.os;

public class Build {
    public static class VERSION {
        /** Not final, so a test can be any release. */
        public static int SDK_INT = 36;
    }

    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21;
        public static final int N = 24;
        public static final int N_MR1 = 25;
        public static final int O = 26;
        public static final int R = 30;
        public static final int S = 31;
        public static final int UPSIDE_DOWN_CAKE = 34;
        public static final int VANILLA_ICE_CREAM = 35;
    }
}
