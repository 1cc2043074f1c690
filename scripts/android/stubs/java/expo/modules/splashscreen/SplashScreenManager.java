package expo.modules.splashscreen;

import android.app.Activity;

public final class SplashScreenManager {

    public static void registerOnActivity(Activity activity) {}
}
