package android.os;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

/** The key-value map under Bundle and PersistableBundle. */
public class BaseBundle {
    final Map<String, Object> values = new LinkedHashMap<>();

    public Set<String> keySet() { return values.keySet(); }
    public boolean containsKey(String key) { return values.containsKey(key); }
    public Object get(String key) { return values.get(key); }
    public void putString(String key, String value) { values.put(key, value); }
    public String getString(String key) { Object v = values.get(key); return v instanceof String ? (String) v : null; }
    public String getString(String key, String fallback) { String v = getString(key); return v == null ? fallback : v; }
    public void putInt(String key, int value) { values.put(key, value); }
    public int getInt(String key) { return getInt(key, 0); }
    public int getInt(String key, int fallback) { Object v = values.get(key); return v instanceof Integer ? (Integer) v : fallback; }
    public void putLong(String key, long value) { values.put(key, value); }
    public void putDouble(String key, double value) { values.put(key, value); }
    public void putBoolean(String key, boolean value) { values.put(key, value); }
    public int size() { return values.size(); }
}
