package android.util;

public final class Base64 {
    public static final int DEFAULT = 0;

    public static String encodeToString(byte[] input, int flags) { return java.util.Base64.getEncoder().encodeToString(input); }
}
