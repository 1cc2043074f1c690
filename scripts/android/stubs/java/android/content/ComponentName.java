package android.content;

import java.util.Objects;

public final class ComponentName {
    private final String packageName;
    private final String className;

    public ComponentName(String packageName, String className) {
        this.packageName = Objects.requireNonNull(packageName);
        this.className = Objects.requireNonNull(className);
    }
    public ComponentName(Context context, String className) { this(context.getPackageName(), className); }
    public ComponentName(Context context, Class<?> cls) { this(context.getPackageName(), cls.getName()); }
    public String getPackageName() { return packageName; }
    public String getClassName() { return className; }
    public String getShortClassName() {
        return className.startsWith(packageName + ".") ? className.substring(packageName.length()) : className;
    }
    @Override public boolean equals(Object o) {
        return o instanceof ComponentName && ((ComponentName) o).packageName.equals(packageName) && ((ComponentName) o).className.equals(className);
    }
    @Override public int hashCode() { return Objects.hash(packageName, className); }
    @Override public String toString() { return packageName + "/" + className; }
}
