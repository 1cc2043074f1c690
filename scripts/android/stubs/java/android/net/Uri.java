package android.net;

import java.util.Objects;

public final class Uri {
    private final String text;

    private Uri(String text) { this.text = text; }
    public static Uri parse(String text) { return new Uri(Objects.requireNonNull(text)); }
    public String getLastPathSegment() { int i = text.lastIndexOf('/'); return i < 0 ? null : text.substring(i + 1); }
    @Override public String toString() { return text; }
    @Override public boolean equals(Object o) { return o instanceof Uri && ((Uri) o).text.equals(text); }
    @Override public int hashCode() { return text.hashCode(); }
}
