package com.getcapacitor;

/** Stand-in (test code) of Capacitor's App: answers of calls from before a restart. */
public class App {

    protected void fireRestoredResult(PluginResult result) {}
}
