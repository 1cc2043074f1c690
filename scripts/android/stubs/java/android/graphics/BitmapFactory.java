package android.graphics;

import java.io.File;
import java.nio.file.Files;

public final class BitmapFactory {
    /** Reads what Bitmap.compress wrote here; null when there is no such file. */
    public static Bitmap decodeFile(String path) {
        try {
            String[] size = new String(Files.readAllBytes(new File(path).toPath())).substring(4).split("x");
            return Bitmap.createBitmap(Integer.parseInt(size[0]), Integer.parseInt(size[1]), Bitmap.Config.ARGB_8888);
        } catch (Exception e) {
            return null;
        }
    }
}
