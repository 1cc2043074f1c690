package android.util;

public final class DisplayMetrics {
    public float density = 2.625f;
    public int densityDpi = 420;
}
