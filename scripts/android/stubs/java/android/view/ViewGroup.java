package android.view;

import android.graphics.Rect;

/** A root whose descendants' bounds are already in its coordinates. */
public class ViewGroup extends View {
    public ViewGroup(Rect bounds) { super(bounds); }
    public void offsetDescendantRectToMyCoords(View descendant, Rect rect) { rect.offset(descendant.bounds.left, descendant.bounds.top); }
}
