package android.content;

import android.net.Uri;
import android.os.Bundle;
import android.os.Parcelable;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.Objects;
import java.util.Set;

public class Intent implements Parcelable {
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";
    public static final String CATEGORY_HOME = "android.intent.category.HOME";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 0x00000080;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
    public static final int URI_INTENT_SCHEME = 1;

    private String action;
    private Uri data;
    private ComponentName component;
    private String packageName;
    private int flags;
    private Bundle extras;
    private final Set<String> categories = new LinkedHashSet<>();

    public Intent() {}
    public Intent(String action) { this.action = action; }
    public Intent(String action, Uri data) { this.action = action; this.data = data; }
    public Intent(Context context, Class<?> cls) { this.component = new ComponentName(context, cls); }
    public Intent(Intent other) {
        action = other.action;
        data = other.data;
        component = other.component;
        packageName = other.packageName;
        flags = other.flags;
        extras = other.extras == null ? null : new Bundle(other.extras);
        categories.addAll(other.categories);
    }

    public String getAction() { return action; }
    public Intent setAction(String action) { this.action = action; return this; }
    public Uri getData() { return data; }
    public Intent setData(Uri data) { this.data = data; return this; }
    public ComponentName getComponent() { return component; }
    public Intent setComponent(ComponentName component) { this.component = component; return this; }
    public Intent setClassName(String packageName, String className) { return setComponent(new ComponentName(packageName, className)); }
    public String getPackage() { return packageName; }
    public Intent setPackage(String packageName) { this.packageName = packageName; return this; }
    public int getFlags() { return flags; }
    public Intent setFlags(int flags) { this.flags = flags; return this; }
    public Intent addFlags(int flags) { this.flags |= flags; return this; }
    public Set<String> getCategories() { return categories; }
    public Intent addCategory(String category) { categories.add(category); return this; }
    public boolean hasCategory(String category) { return categories.contains(category); }

    private Bundle extras() { if (extras == null) extras = new Bundle(); return extras; }
    public Bundle getExtras() { return extras == null ? null : new Bundle(extras); }
    public boolean hasExtra(String name) { return extras != null && extras.containsKey(name); }
    public Intent putExtra(String name, int value) { extras().putInt(name, value); return this; }
    public Intent putExtra(String name, double value) { extras().putDouble(name, value); return this; }
    public Intent putExtra(String name, String value) { extras().putString(name, value); return this; }
    public Intent putExtra(String name, Bundle value) { extras().putBundle(name, value); return this; }
    public Intent putExtra(String name, Parcelable value) { extras().putParcelable(name, value); return this; }
    public Intent putExtras(Bundle values) { extras().putAll(values); return this; }
    public Intent putParcelableArrayListExtra(String name, ArrayList<? extends Parcelable> value) { extras().putParcelableArrayList(name, new ArrayList<Parcelable>(value)); return this; }
    public <T extends Parcelable> ArrayList<T> getParcelableArrayListExtra(String name) { return extras == null ? null : extras.getParcelableArrayList(name); }
    public int getIntExtra(String name, int fallback) { return extras == null ? fallback : extras.getInt(name, fallback); }
    public String getStringExtra(String name) { return extras == null ? null : extras.getString(name); }
    public Bundle getBundleExtra(String name) { return extras == null ? null : extras.getBundle(name); }
    public String toUri(int flags) { return "intent:" + action + "#" + component + ";" + extras; }

    /** Android's identity of an intent inside a PendingIntent: everything but the extras. */
    public boolean filterEquals(Intent other) {
        return other != null && Objects.equals(action, other.action) && Objects.equals(data, other.data)
            && Objects.equals(component, other.component) && Objects.equals(packageName, other.packageName)
            && categories.equals(other.categories);
    }

    @Override public String toString() {
        return "Intent{action=" + action + ", data=" + data + ", component=" + component + ", package=" + packageName
            + ", flags=0x" + Integer.toHexString(flags) + ", extras=" + extras + "}";
    }
}
