package mx.corvena.ventrel;

/** What Gradle generates for the app. */
public final class BuildConfig {
    public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
