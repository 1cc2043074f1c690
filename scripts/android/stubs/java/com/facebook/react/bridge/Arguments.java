package com.facebook.react.bridge;

import android.os.Bundle;

import java.util.HashMap;
import java.util.Map;

public final class Arguments {
    public static WritableMap createMap() { return new JavaOnlyMap(); }
    public static WritableArray createArray() { return map -> {}; }
    public static ReadableMap makeNativeMap(Map<String, Object> values) { return new JavaOnlyMap(values); }

    /** Strings only: all a widget's click data holds here. */
    public static Bundle toBundle(ReadableMap map) {
        if (map == null) return null;
        Bundle b = new Bundle();
        for (Map.Entry<String, Object> e : map.toHashMap().entrySet()) b.putString(e.getKey(), String.valueOf(e.getValue()));
        return b;
    }

    public static WritableMap fromBundle(Bundle bundle) {
        HashMap<String, Object> values = new HashMap<>();
        if (bundle != null) for (String k : bundle.keySet()) values.put(k, bundle.get(k));
        return new JavaOnlyMap(values);
    }
}
