package android.content.res;

public final class Configuration {
    public static final int ORIENTATION_PORTRAIT = 1;
    public int orientation = ORIENTATION_PORTRAIT;
    public int screenHeightDp = 915;
    public int screenWidthDp = 412;
}
