package android.content.pm;

import android.content.Context;
import android.content.Intent;
import android.graphics.drawable.Icon;

public final class ShortcutInfo {
    private final String id;
    private final CharSequence shortLabel;
    private final CharSequence longLabel;
    private final Intent intent;
    private final Icon icon;

    private ShortcutInfo(Builder b) { id = b.id; shortLabel = b.shortLabel; longLabel = b.longLabel; intent = b.intent; icon = b.icon; }
    public String getId() { return id; }
    public CharSequence getShortLabel() { return shortLabel; }
    public CharSequence getLongLabel() { return longLabel; }
    public Intent getIntent() { return intent; }
    public Icon getIcon() { return icon; }

    public static final class Builder {
        private final String id;
        private CharSequence shortLabel;
        private CharSequence longLabel;
        private Intent intent;
        private Icon icon;

        public Builder(Context context, String id) { this.id = id; }
        public Builder setShortLabel(CharSequence label) { shortLabel = label; return this; }
        public Builder setLongLabel(CharSequence label) { longLabel = label; return this; }
        public Builder setIcon(Icon icon) { this.icon = icon; return this; }
        public Builder setIntent(Intent intent) {
            // As Android's: a shortcut's intent must have an action.
            if (intent.getAction() == null) throw new NullPointerException("Shortcut Intent action must be provided");
            this.intent = intent;
            return this;
        }
        public ShortcutInfo build() {
            if (intent == null) throw new IllegalArgumentException("Shortcut intent must be provided");
            return new ShortcutInfo(this);
        }
    }
}
