package com.facebook.react.bridge;

public interface WritableArray {
    void pushMap(ReadableMap map);
}
