package com.facebook.react.bridge;

import java.util.HashMap;

public interface ReadableMap {
    ReadableMap getMap(String name);
    String getString(String name);
    HashMap<String, Object> toHashMap();
}
