package com.getcapacitor;

/** Stand-in (test code) of Capacitor's CapConfig: the two settings the compiled classes read. */
public class CapConfig {

    public boolean isLoggingEnabled() {
        return true;
    }

    public boolean isUsingLegacyBridge() {
        return false;
    }
}
