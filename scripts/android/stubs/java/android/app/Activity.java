package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;

public class Activity extends ContextWrapper {
    private Intent intent;

    public Activity() { super(null); }
    /** What the system does before onCreate: the activity's context is the app's. */
    public final void attach(android.content.Context base) { attachBaseContext(base); }
    public Intent getIntent() { return intent; }
    public void setIntent(Intent intent) { this.intent = intent; }
    protected void onCreate(Bundle savedInstanceState) {}
    /** As Android's: it does not change what getIntent() gives. */
    protected void onNewIntent(Intent intent) {}
    public boolean moveTaskToBack(boolean nonRoot) { return true; }
}
