package com.reactnativeandroidwidget.builder;

import android.content.Context;

import com.facebook.react.bridge.ReadableMap;

/** Stands in for the library's layout: the test's config holds the laid-out widget under "laidOut". */
public final class WidgetFactory {
    public static WidgetWithViews buildWidgetFromRoot(Context context, ReadableMap config, int widthDp, int heightDp) {
        return (WidgetWithViews) config.toHashMap().get("laidOut");
    }
}
