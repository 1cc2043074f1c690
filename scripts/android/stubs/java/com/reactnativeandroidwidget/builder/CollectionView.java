package com.reactnativeandroidwidget.builder;

import android.view.View;

import java.util.List;

/** Stands in for a laid-out collection (a list) of a widget. */
public class CollectionView {
    private final View view;
    private final List<CollectionViewItem> items;

    public CollectionView(View view, List<CollectionViewItem> items) { this.view = view; this.items = items; }
    public View getView() { return view; }
    public List<CollectionViewItem> getRenderedViews() { return items; }
}
