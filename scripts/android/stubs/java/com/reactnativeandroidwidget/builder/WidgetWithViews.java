package com.reactnativeandroidwidget.builder;

import android.view.View;

import java.util.List;

/** Stands in for the library's laid-out widget: its root and its clickable views in tree order. */
public class WidgetWithViews {
    private final View root;
    private final List<ClickableView> clickableViews;
    private final List<CollectionView> collectionViews;

    public WidgetWithViews(View root, List<ClickableView> clickableViews, List<CollectionView> collectionViews) {
        this.root = root;
        this.clickableViews = clickableViews;
        this.collectionViews = collectionViews;
    }
    public View getRootView() { return root; }
    public List<ClickableView> getClickableViews() { return clickableViews; }
    public List<CollectionView> getCollectionViews() { return collectionViews; }
    public String getRootAccessibilityLabel() { return null; }
}
