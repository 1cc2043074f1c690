package android.graphics;

import java.io.IOException;
import java.io.OutputStream;

public final class Bitmap {
    public enum Config { ARGB_8888 }
    public enum CompressFormat { PNG }

    private final int width;
    private final int height;

    private Bitmap(int width, int height) { this.width = width; this.height = height; }
    public static Bitmap createBitmap(int width, int height, Config config) { return new Bitmap(width, height); }
    public int getWidth() { return width; }
    public int getHeight() { return height; }
    /** The memory a host keeps for it, as Android counts it. */
    public int getAllocationByteCount() { return width * height * 4; }
    public boolean compress(CompressFormat format, int quality, OutputStream stream) {
        try {
            stream.write(("PNG " + width + "x" + height).getBytes());
            return true;
        } catch (IOException e) {
            return false;
        }
    }
}
