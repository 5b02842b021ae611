package org.apache.cordova;

/** Stand-in (test code) of Cordova's PluginManager: the shell runs no Cordova plugin. */
public class PluginManager {

    public void exec(String service, String action, String callbackId, String rawArgs) {}
}
