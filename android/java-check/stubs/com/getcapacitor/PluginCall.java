package com.getcapacitor;

import java.util.concurrent.CompletableFuture;

/** The call's options, and its answer as a future the check can wait on. */
public class PluginCall {
    private final JSObject data;
    public final CompletableFuture<Object> answer = new CompletableFuture<>();

    public PluginCall(JSObject data) { this.data = data; }

    public String getString(String name) { return data.getString(name); }

    public String getString(String name, String defaultValue) {
        String value = data.getString(name);
        return value != null ? value : defaultValue;
    }

    public Integer getInt(String name, Integer defaultValue) {
        Object value = data.opt(name);
        return value instanceof Integer ? (Integer) value : defaultValue;
    }

    public JSObject getObject(String name, JSObject defaultValue) {
        Object value = data.opt(name);
        return value instanceof JSObject ? (JSObject) value : defaultValue;
    }

    public void resolve(JSObject data) { answer.complete(data); }

    public void reject(String msg) { answer.complete("rejected: " + msg); }
}
