package android.app;

import android.os.Bundle;

public class ActivityOptions {
    public static final int MODE_BACKGROUND_ACTIVITY_START_SYSTEM_DEFINED = 0;
    public static final int MODE_BACKGROUND_ACTIVITY_START_ALLOWED = 1;
    public static final String KEY_CREATOR_MODE = "android.pendingIntent.backgroundActivityAllowed";

    private int creatorMode = MODE_BACKGROUND_ACTIVITY_START_SYSTEM_DEFINED;

    public static ActivityOptions makeBasic() { return new ActivityOptions(); }
    public ActivityOptions setPendingIntentCreatorBackgroundActivityStartMode(int mode) { creatorMode = mode; return this; }
    public Bundle toBundle() { Bundle b = new Bundle(); b.putInt(KEY_CREATOR_MODE, creatorMode); return b; }
}
