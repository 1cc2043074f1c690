package android.content.pm;

import java.util.List;

public abstract class ShortcutManager {
    public abstract List<ShortcutInfo> getDynamicShortcuts();
    public abstract boolean setDynamicShortcuts(List<ShortcutInfo> shortcuts);
    public abstract List<ShortcutInfo> getPinnedShortcuts();
    public abstract void disableShortcuts(List<String> ids, CharSequence disabledMessage);
    public abstract void enableShortcuts(List<String> ids);
    public abstract int getMaxShortcutCountPerActivity();
    public abstract boolean isRequestPinShortcutSupported();
}
