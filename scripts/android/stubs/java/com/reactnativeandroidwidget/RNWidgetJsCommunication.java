package com.reactnativeandroidwidget;

import android.content.Context;

import androidx.work.Data;

import java.util.ArrayList;
import java.util.List;

/** Stands in for the library's hand-over to the headless task: records each task started. */
public final class RNWidgetJsCommunication {
    public static final List<Data> started = new ArrayList<>();

    public static Data buildData(Context context, String widgetName, int widgetId, String widgetAction) {
        return buildData(context, widgetName, widgetId, widgetAction, Data.EMPTY);
    }

    public static Data buildData(Context context, String widgetName, int widgetId, String widgetAction, Data additionalData) {
        Data.Builder b = new Data.Builder()
            .putString("widgetName", widgetName)
            .putString("widgetId", String.valueOf(widgetId))
            .putString("widgetAction", widgetAction);
        additionalData.values.forEach(b::putString);
        return b.build();
    }

    public static void startBackgroundTask(Context context, Data data) {
        started.add(data);
    }
}
