package android.content.pm;

import android.content.Intent;

public abstract class PackageManager {
    public static final int MATCH_DEFAULT_ONLY = 0x00010000;

    /** An intent with action MAIN, category LAUNCHER, the launcher activity and FLAG_ACTIVITY_NEW_TASK; or null. */
    public abstract Intent getLaunchIntentForPackage(String packageName);
}
