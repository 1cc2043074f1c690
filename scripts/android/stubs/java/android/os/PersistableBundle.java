package android.os;

public final class PersistableBundle extends BaseBundle implements Parcelable {
    public void putPersistableBundle(String key, PersistableBundle value) { values.put(key, value); }
    public PersistableBundle getPersistableBundle(String key) { Object v = values.get(key); return v instanceof PersistableBundle ? (PersistableBundle) v : null; }
}
