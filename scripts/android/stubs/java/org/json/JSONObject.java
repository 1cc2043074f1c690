package org.json;

import java.util.Map;

public class JSONObject {
    private final Map<?, ?> map;

    public JSONObject(Map<?, ?> map) { this.map = map; }
    @Override public String toString() { return String.valueOf(map); }
}
