package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

public final class JavaOnlyMap implements WritableMap {
    private final Map<String, Object> values = new LinkedHashMap<>();

    public JavaOnlyMap() {}
    public JavaOnlyMap(Map<String, Object> values) { this.values.putAll(values); }
    @Override public ReadableMap getMap(String name) { return (ReadableMap) values.get(name); }
    @Override public String getString(String name) { return (String) values.get(name); }
    @Override public HashMap<String, Object> toHashMap() { return new HashMap<>(values); }
    @Override public void putString(String key, String value) { values.put(key, value); }
    @Override public void putInt(String key, int value) { values.put(key, value); }
    @Override public void putDouble(String key, double value) { values.put(key, value); }
    @Override public void putMap(String key, ReadableMap value) { values.put(key, value); }
    @Override public void putArray(String key, WritableArray value) { values.put(key, value); }
}
