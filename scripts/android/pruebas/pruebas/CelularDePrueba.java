package pruebas;

import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.content.pm.ShortcutInfo;
import android.content.pm.ShortcutManager;
import android.content.res.Resources;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** The app's package on a phone: its launcher activity, its files, its launcher's shortcuts. */
public final class CelularDePrueba extends Context {
    public static final String PAQUETE = "mx.corvena.ventrel";
    public static final ComponentName ACTIVIDAD = new ComponentName(PAQUETE, PAQUETE + ".MainActivity");

    public final List<Intent> iniciadas = new ArrayList<>();
    public final Atajos atajos = new Atajos();
    private final File archivos;
    private final Resources recursos = new Resources();
    private final Map<String, Map<String, Integer>> preferencias = new HashMap<>();

    public CelularDePrueba() {
        try {
            archivos = Files.createTempDirectory("celular").toFile();
            archivos.deleteOnExit();
        } catch (IOException e) {
            throw new IllegalStateException(e);
        }
    }

    @Override public String getPackageName() { return PAQUETE; }
    @Override public File getFilesDir() { return archivos; }
    @Override public Resources getResources() { return recursos; }
    @Override public void startActivity(Intent intent) { iniciadas.add(intent); }
    @Override public Object getSystemService(String name) { return SHORTCUT_SERVICE.equals(name) ? atajos : null; }

    @Override public PackageManager getPackageManager() {
        return new PackageManager() {
            @Override public Intent getLaunchIntentForPackage(String packageName) {
                if (!PAQUETE.equals(packageName)) return null;
                return new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER)
                    .setComponent(ACTIVIDAD).setFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            }
        };
    }

    @Override public SharedPreferences getSharedPreferences(String name, int mode) {
        Map<String, Integer> valores = preferencias.computeIfAbsent(name, k -> new HashMap<>());
        return new SharedPreferences() {
            @Override public int getInt(String key, int fallback) { return valores.getOrDefault(key, fallback); }
            @Override public Editor edit() {
                return new Editor() {
                    @Override public Editor putInt(String key, int value) { valores.put(key, value); return this; }
                    @Override public Editor remove(String key) { valores.remove(key); return this; }
                    @Override public void apply() {}
                };
            }
        };
    }

    /** The launcher's shortcuts of the app: dynamic ones, and those the person pinned. */
    public static final class Atajos extends ShortcutManager {
        public final Map<String, ShortcutInfo> dinamicos = new LinkedHashMap<>();
        public final Map<String, ShortcutInfo> fijados = new LinkedHashMap<>();
        /** Disabled pinned shortcuts, each with the message the launcher shows. */
        public final Map<String, CharSequence> desactivados = new LinkedHashMap<>();

        /** The person pins a shortcut the app published. */
        public void fijar(String id) { fijados.put(id, dinamicos.get(id)); }

        @Override public List<ShortcutInfo> getDynamicShortcuts() { return new ArrayList<>(dinamicos.values()); }
        @Override public boolean setDynamicShortcuts(List<ShortcutInfo> shortcuts) {
            // Whether publishing a disabled pinned shortcut again enables it is not relied on:
            // here it stays disabled until enableShortcuts.
            dinamicos.clear();
            for (ShortcutInfo s : shortcuts) {
                dinamicos.put(s.getId(), s);
                if (fijados.containsKey(s.getId())) fijados.put(s.getId(), s);
            }
            return true;
        }
        @Override public List<ShortcutInfo> getPinnedShortcuts() { return new ArrayList<>(fijados.values()); }
        @Override public void disableShortcuts(List<String> ids, CharSequence message) {
            for (String id : ids) {
                dinamicos.remove(id);
                if (fijados.containsKey(id)) desactivados.put(id, message);
            }
        }
        @Override public void enableShortcuts(List<String> ids) { ids.forEach(desactivados::remove); }
        @Override public int getMaxShortcutCountPerActivity() { return 4; }
        @Override public boolean isRequestPinShortcutSupported() { return true; }
    }
}
