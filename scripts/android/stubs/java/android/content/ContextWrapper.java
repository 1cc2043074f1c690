package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;

import java.io.File;

public class ContextWrapper extends Context {
    private Context base;

    public ContextWrapper(Context base) { this.base = base; }
    protected void attachBaseContext(Context base) { this.base = base; }
    public Context getBaseContext() { return base; }
    @Override public String getPackageName() { return base.getPackageName(); }
    @Override public PackageManager getPackageManager() { return base.getPackageManager(); }
    @Override public void startActivity(Intent intent) { base.startActivity(intent); }
    @Override public SharedPreferences getSharedPreferences(String name, int mode) { return base.getSharedPreferences(name, mode); }
    @Override public File getFilesDir() { return base.getFilesDir(); }
    @Override public Resources getResources() { return base.getResources(); }
    @Override public Object getSystemService(String name) { return base.getSystemService(name); }
    @Override public Context getApplicationContext() { return base.getApplicationContext(); }
}
