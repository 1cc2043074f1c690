package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;

import java.io.File;

public abstract class Context {
    public static final int MODE_PRIVATE = 0;
    public static final String SHORTCUT_SERVICE = "shortcut";
    public static final String ACTIVITY_SERVICE = "activity";

    public abstract String getPackageName();
    public abstract PackageManager getPackageManager();
    public abstract void startActivity(Intent intent);
    public abstract SharedPreferences getSharedPreferences(String name, int mode);
    public abstract File getFilesDir();
    public abstract Resources getResources();
    public abstract Object getSystemService(String name);
    public Context getApplicationContext() { return this; }
}
