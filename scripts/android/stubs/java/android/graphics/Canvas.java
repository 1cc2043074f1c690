package android.graphics;

public final class Canvas {
    public Canvas(Bitmap bitmap) {}
}
