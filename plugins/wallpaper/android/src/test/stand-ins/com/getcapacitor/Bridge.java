package com.getcapacitor;

import android.content.Context;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;

/**
 * Stand-in (test code) of Capacitor's Bridge: registers plugins through the real PluginHandle and
 * runs their calls as the real one does, each on the one "CapacitorPlugins" thread, an exception
 * that escapes a method thrown on from there. An exception that escapes any thread the bridge or
 * a plugin runs would end the app: it is kept in {@link #crashes}.
 */
public class Bridge {

    /** Exceptions that would have ended the app. */
    public static final List<Throwable> crashes = Collections.synchronizedList(new ArrayList<>());

    static {
        Thread.setDefaultUncaughtExceptionHandler((thread, error) -> crashes.add(error));
    }

    private final Context context;
    private final CapConfig config = new CapConfig();
    private final App app = new App();
    private final Map<String, PluginHandle> plugins = new HashMap<>();
    private final ExecutorService taskHandler = Executors.newSingleThreadExecutor(task -> new Thread(task, "CapacitorPlugins"));
    private final MessageHandler msgHandler;

    public Bridge(Context context, WebView webView) {
        this.context = context;
        this.msgHandler = new MessageHandler(this, webView, new org.apache.cordova.PluginManager());
    }

    /** The handler of the page's `androidBridge` messages (the real one, Capacitor's). */
    public MessageHandler getMessageHandler() {
        return msgHandler;
    }

    public App getApp() {
        return app;
    }

    public Context getContext() {
        return this.context;
    }

    public CapConfig getConfig() {
        return this.config;
    }

    public Set<String> getAllowedOriginRules() {
        return Set.of();
    }

    public void registerPlugin(Class<? extends Plugin> pluginClass) {
        try {
            PluginHandle handle = new PluginHandle(this, pluginClass);
            plugins.put(handle.getId(), handle);
        } catch (InvalidPluginException | PluginLoadException ex) {
            throw new IllegalStateException(ex);
        }
    }

    public PluginHandle getPlugin(String pluginId) {
        return this.plugins.get(pluginId);
    }

    /** As the real one, with `taskHandler.post` the executor's `execute`. */
    public void callPluginMethod(String pluginId, final String methodName, final PluginCall call) {
        try {
            final PluginHandle plugin = this.getPlugin(pluginId);

            if (plugin == null) {
                Logger.error("unable to find plugin : " + pluginId);
                call.errorCallback("unable to find plugin : " + pluginId);
                return;
            }

            Runnable currentThreadTask = () -> {
                try {
                    plugin.invoke(methodName, call);
                } catch (PluginLoadException | InvalidPluginMethodException ex) {
                    Logger.error("Unable to execute plugin method", ex);
                } catch (Exception ex) {
                    Logger.error("Serious error executing plugin", ex);
                    throw new RuntimeException(ex);
                }
            };

            taskHandler.execute(currentThreadTask);
        } catch (Exception ex) {
            Logger.error(Logger.tags("callPluginMethod"), "error : " + ex, null);
            call.errorCallback(ex.toString());
        }
    }

    public void execute(Runnable runnable) {
        taskHandler.execute(runnable);
    }

    public void releaseCall(PluginCall call) {
        releaseCall(call.getCallbackId());
    }

    public void releaseCall(String callbackId) {}

    /** As the activity's onDestroy: every plugin's handleOnDestroy, then the bridge's thread ends. */
    public void onDestroy() throws InterruptedException {
        for (PluginHandle plugin : plugins.values()) plugin.getInstance().handleOnDestroy();
        taskHandler.shutdown();
        taskHandler.awaitTermination(5, TimeUnit.SECONDS);
    }
}
