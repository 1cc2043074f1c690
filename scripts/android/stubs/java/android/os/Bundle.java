package android.os;

import java.io.Serializable;
import java.util.ArrayList;

public final class Bundle extends BaseBundle implements Parcelable {
    public Bundle() {}
    public Bundle(Bundle other) { values.putAll(other.values); }
    public void putFloat(String key, float value) { values.put(key, value); }
    public float getFloat(String key, float fallback) { Object v = values.get(key); return v instanceof Float ? (Float) v : fallback; }
    public void putCharSequence(String key, CharSequence value) { values.put(key, value); }
    public void putBundle(String key, Bundle value) { values.put(key, value); }
    public Bundle getBundle(String key) { Object v = values.get(key); return v instanceof Bundle ? (Bundle) v : null; }
    public void putParcelable(String key, Parcelable value) { values.put(key, value); }
    public void putSerializable(String key, Serializable value) { values.put(key, value); }
    public void putAll(Bundle other) { values.putAll(other.values); }
    public <T extends Parcelable> void putParcelableArrayList(String key, ArrayList<T> value) { values.put(key, value); }
    @SuppressWarnings("unchecked")
    public <T extends Parcelable> ArrayList<T> getParcelableArrayList(String key) { return (ArrayList<T>) values.get(key); }
    @Override public String toString() { return "Bundle" + values; }
}
