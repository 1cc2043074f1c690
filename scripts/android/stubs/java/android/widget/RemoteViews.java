package android.widget;

import android.app.PendingIntent;
import android.content.Intent;
import android.graphics.Bitmap;
import android.net.Uri;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** Records what the app puts in the views it hands to the host. */
public class RemoteViews {
    public final String packageName;
    public final int layoutId;
    public final Map<Integer, PendingIntent> clicks = new LinkedHashMap<>();
    public final Map<Integer, Bitmap> bitmaps = new LinkedHashMap<>();
    public final Map<Integer, Uri> uris = new LinkedHashMap<>();
    public final Map<Integer, PendingIntent> templates = new LinkedHashMap<>();
    public final Map<Integer, Intent> fillIns = new LinkedHashMap<>();
    public final Map<Integer, Intent> adapters = new LinkedHashMap<>();
    public final Map<Integer, List<RemoteViews>> children = new LinkedHashMap<>();

    public RemoteViews(String packageName, int layoutId) { this.packageName = packageName; this.layoutId = layoutId; }
    public void setOnClickPendingIntent(int viewId, PendingIntent intent) { clicks.put(viewId, intent); }
    public void setImageViewBitmap(int viewId, Bitmap bitmap) { bitmaps.put(viewId, bitmap); }
    public void setImageViewUri(int viewId, Uri uri) { uris.put(viewId, uri); }
    public void setPendingIntentTemplate(int viewId, PendingIntent template) { templates.put(viewId, template); }
    public void setOnClickFillInIntent(int viewId, Intent fillIn) { fillIns.put(viewId, fillIn); }
    public void addView(int viewId, RemoteViews child) { children.computeIfAbsent(viewId, k -> new ArrayList<>()).add(child); }
    public void removeAllViews(int viewId) { children.remove(viewId); }
    public void setContentDescription(int viewId, CharSequence description) {}
    public void setViewPadding(int viewId, int left, int top, int right, int bottom) {}
    public void setInt(int viewId, String method, int value) {}
    public void setBoolean(int viewId, String method, boolean value) {}
    public void setViewOutlinePreferredRadius(int viewId, float radius, int units) {}
    public void setViewLayoutWidth(int viewId, float width, int units) {}
    public void setViewLayoutHeight(int viewId, float height, int units) {}
    public void setRemoteAdapter(int viewId, Intent intent) { adapters.put(viewId, intent); }
}
