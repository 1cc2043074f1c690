package android.view;

import android.graphics.Canvas;
import android.graphics.Rect;

/** A laid-out view: its bounds in its parent. */
public class View {
    final Rect bounds;

    public View(Rect bounds) { this.bounds = bounds; }
    public void getDrawingRect(Rect out) { out.left = 0; out.top = 0; out.right = bounds.width(); out.bottom = bounds.height(); }
    public int getMeasuredWidth() { return bounds.width(); }
    public int getMeasuredHeight() { return bounds.height(); }
    public void draw(Canvas canvas) {}
}
