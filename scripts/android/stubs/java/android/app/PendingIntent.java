package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;

import java.util.ArrayList;
import java.util.List;

/** Records every PendingIntent made and every one sent. */
public final class PendingIntent {
    public static final int FLAG_ONE_SHOT = 1 << 30;
    public static final int FLAG_NO_CREATE = 1 << 29;
    public static final int FLAG_CANCEL_CURRENT = 1 << 28;
    public static final int FLAG_UPDATE_CURRENT = 1 << 27;
    public static final int FLAG_IMMUTABLE = 1 << 26;
    public static final int FLAG_MUTABLE = 1 << 25;

    public enum Kind { ACTIVITY, BROADCAST, SERVICE }

    public static final List<PendingIntent> made = new ArrayList<>();
    public static final List<PendingIntent> sent = new ArrayList<>();

    public final Kind kind;
    public final int requestCode;
    public final Intent intent;
    public final int flags;
    public final Bundle options;

    private PendingIntent(Kind kind, int requestCode, Intent intent, int flags, Bundle options) {
        // As Android from API 31 on: every PendingIntent says whether it is mutable.
        if ((flags & (FLAG_IMMUTABLE | FLAG_MUTABLE)) == 0) {
            throw new IllegalArgumentException("Targeting S+ requires FLAG_IMMUTABLE or FLAG_MUTABLE");
        }
        this.kind = kind;
        this.requestCode = requestCode;
        this.intent = new Intent(intent);
        this.flags = flags;
        this.options = options;
    }

    private static PendingIntent make(Kind kind, int requestCode, Intent intent, int flags, Bundle options) {
        PendingIntent p = new PendingIntent(kind, requestCode, intent, flags, options);
        made.add(p);
        return p;
    }

    public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
        return make(Kind.ACTIVITY, requestCode, intent, flags, null);
    }
    public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags, Bundle options) {
        return make(Kind.ACTIVITY, requestCode, intent, flags, options);
    }
    public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) {
        return make(Kind.BROADCAST, requestCode, intent, flags, null);
    }
    public void send() { sent.add(this); }
    /** Android's identity of a PendingIntent: kind, request code and the intent without extras. */
    public boolean sameAs(PendingIntent other) {
        return kind == other.kind && requestCode == other.requestCode && intent.filterEquals(other.intent);
    }
}
