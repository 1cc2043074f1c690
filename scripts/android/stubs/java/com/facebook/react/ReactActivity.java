package com.facebook.react;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import java.util.ArrayList;
import java.util.List;

/**
 * React Native's activity, reduced to what the app's MainActivity overrides. It records the
 * intent each lifecycle call found, as React reads it then: a new intent that arrives before
 * React is ready is dropped, and only getIntent() keeps it for the initial link.
 */
public abstract class ReactActivity extends Activity {
    public final List<Intent> intentAtCreate = new ArrayList<>();
    public final List<Intent> intentAtNewIntent = new ArrayList<>();

    protected ReactActivity() {
        createReactActivityDelegate();
    }
    @Override protected void onCreate(Bundle savedInstanceState) { intentAtCreate.add(getIntent()); }
    @Override public void onNewIntent(Intent intent) { intentAtNewIntent.add(getIntent()); }
    protected abstract String getMainComponentName();
    protected ReactActivityDelegate createReactActivityDelegate() { return new ReactActivityDelegate(this, getMainComponentName()); }
    public void invokeDefaultOnBackPressed() {}
}
