package android.appwidget;

import android.content.ComponentName;
import android.content.Context;
import android.os.Bundle;
import android.widget.RemoteViews;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** One manager per run; a test says which widgets exist and reads what they were given. */
public class AppWidgetManager {
    public static final String EXTRA_APPWIDGET_ID = "appWidgetId";
    public static final int INVALID_APPWIDGET_ID = 0;
    public static final String OPTION_APPWIDGET_MIN_WIDTH = "appWidgetMinWidth";
    public static final String OPTION_APPWIDGET_MIN_HEIGHT = "appWidgetMinHeight";
    public static final String OPTION_APPWIDGET_MAX_WIDTH = "appWidgetMaxWidth";
    public static final String OPTION_APPWIDGET_MAX_HEIGHT = "appWidgetMaxHeight";

    public static AppWidgetManager instance = new AppWidgetManager();

    public final List<AppWidgetProviderInfo> providers = new ArrayList<>();
    public final Map<Integer, Bundle> options = new LinkedHashMap<>();
    public final Map<Integer, RemoteViews> updates = new LinkedHashMap<>();

    public static AppWidgetManager getInstance(Context context) { return instance; }
    public List<AppWidgetProviderInfo> getInstalledProviders() { return providers; }
    public Bundle getAppWidgetOptions(int id) { Bundle b = options.get(id); return b == null ? new Bundle() : b; }
    public int[] getAppWidgetIds(ComponentName provider) { return options.keySet().stream().mapToInt(Integer::intValue).toArray(); }
    public void updateAppWidget(int id, RemoteViews views) { updates.put(id, views); }
}
