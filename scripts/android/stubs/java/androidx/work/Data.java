package androidx.work;

import java.util.LinkedHashMap;
import java.util.Map;

public final class Data {
    public static final Data EMPTY = new Data(new LinkedHashMap<>());
    public final Map<String, String> values;

    private Data(Map<String, String> values) { this.values = values; }

    public static final class Builder {
        private final Map<String, String> values = new LinkedHashMap<>();

        public Builder putString(String key, String value) { values.put(key, value); return this; }
        public Data build() { return new Data(values); }
    }
}
