package com.dravik.pelk;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * HTTP for the web app that hands every reply back as its exact bytes (base64): the app
 * reads number text and key order itself, which a native JSON decode would lose.
 */
@CapacitorPlugin(name = "PelkHttp")
public class PelkHttpPlugin extends Plugin {
    // plugin calls share one thread: a slow server must not hold up the other plugins
    private final ExecutorService exchanges = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        exchanges.execute(() -> {
            try {
                call.resolve(exchange(call));
            } catch (Exception e) {
                call.reject(e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName());
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        exchanges.shutdownNow();
    }

    private static JSObject exchange(PluginCall call) throws IOException {
        String url = call.getString("url");
        if (url == null) throw new IOException("no url");
        Integer timeoutMs = call.getInt("timeoutMs", 30000);
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        try {
            connection.setRequestMethod(call.getString("method", "GET"));
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setUseCaches(false);
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            String body = call.getString("body");
            if (body != null) {
                byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("headers", replyHeaders(connection));
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            reply.put("body", Base64.encodeToString(readAll(in), Base64.NO_WRAP));
            return reply;
        } finally {
            connection.disconnect();
        }
    }

    /** Names in lower case, repeated headers joined by ", " (written by hand: minSdk 23 has no String.join). */
    private static JSObject replyHeaders(HttpURLConnection connection) {
        Map<String, StringBuilder> joined = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
            if (header.getKey() == null) continue; // the status line
            String name = header.getKey().toLowerCase(Locale.ROOT);
            for (String value : header.getValue()) {
                StringBuilder line = joined.get(name);
                if (line == null) joined.put(name, new StringBuilder(value));
                else line.append(", ").append(value);
            }
        }
        JSObject headers = new JSObject();
        for (Map.Entry<String, StringBuilder> header : joined.entrySet()) headers.put(header.getKey(), header.getValue().toString());
        return headers;
    }

    private static byte[] readAll(InputStream in) throws IOException {
        if (in == null) return new byte[0];
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16384];
            for (int n; (n = stream.read(buffer)) != -1; ) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }
}
