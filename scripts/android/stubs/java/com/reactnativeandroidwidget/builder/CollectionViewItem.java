package com.reactnativeandroidwidget.builder;

import android.graphics.Bitmap;
import android.view.ViewGroup;

import com.facebook.react.bridge.ReadableMap;

import java.util.List;

/** Stands in for one drawn item of a collection. */
public class CollectionViewItem {
    private final ViewGroup view;
    private final Bitmap bitmap;
    private final String clickAction;
    private final ReadableMap clickActionData;
    private final List<ClickableView> clickableViews;

    public CollectionViewItem(ViewGroup view, Bitmap bitmap, String clickAction, ReadableMap clickActionData, List<ClickableView> clickableViews) {
        this.view = view;
        this.bitmap = bitmap;
        this.clickAction = clickAction;
        this.clickActionData = clickActionData;
        this.clickableViews = clickableViews;
    }
    public ViewGroup getView() { return view; }
    public Bitmap getBitmap() { return bitmap; }
    public String getClickAction() { return clickAction; }
    public ReadableMap getClickActionData() { return clickActionData; }
    public String getItemAccessibilityLabel() { return null; }
    public List<ClickableView> getClickableViews() { return clickableViews; }
}
