package com.getcapacitor;

import android.content.Context;

/**
 * Stand-in (test code) of Capacitor's Plugin base class: the members a plugin and PluginHandle use,
 * with the real signatures and bodies.
 */
public class Plugin {

    protected Bridge bridge;
    protected PluginHandle handle;

    public Plugin() {}

    public void load() {}

    void initializeActivityLaunchers() {}

    public Context getContext() {
        return this.bridge.getContext();
    }

    public void setBridge(Bridge bridge) {
        this.bridge = bridge;
    }

    public Bridge getBridge() {
        return this.bridge;
    }

    public void setPluginHandle(PluginHandle pluginHandle) {
        this.handle = pluginHandle;
    }

    public PluginHandle getPluginHandle() {
        return this.handle;
    }

    public void execute(Runnable runnable) {
        bridge.execute(runnable);
    }

    protected void handleOnDestroy() {}

    protected String getLogTag() {
        return Logger.tags(this.getClass().getSimpleName());
    }
}
