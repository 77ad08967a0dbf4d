import com.dravik.pelk.PelkHttpPlugin;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.sun.net.httpserver.HttpServer;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.concurrent.TimeUnit;

/** Runs the plugin's exchange on the desktop JDK against a loopback server. */
public class ExchangeCheck {
    private static int failures = 0;

    public static void main(String[] args) throws Exception {
        HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.createContext("/echo", exchange -> {
            byte[] got;
            try (InputStream in = exchange.getRequestBody()) { got = in.readAllBytes(); }
            String type = exchange.getRequestHeaders().getFirst("Content-Type");
            byte[] reply = (exchange.getRequestMethod() + " " + type + " " + new String(got, StandardCharsets.UTF_8)).getBytes(StandardCharsets.UTF_8);
            exchange.getResponseHeaders().add("X-Tag", "a");
            exchange.getResponseHeaders().add("X-Tag", "b");
            exchange.sendResponseHeaders(201, reply.length);
            try (OutputStream out = exchange.getResponseBody()) { out.write(reply); }
        });
        server.createContext("/missing", exchange -> {
            byte[] reply = "{\"n\":4.0}".getBytes(StandardCharsets.UTF_8);
            exchange.sendResponseHeaders(404, reply.length);
            try (OutputStream out = exchange.getResponseBody()) { out.write(reply); }
        });
        server.start();
        String base = "http://127.0.0.1:" + server.getAddress().getPort();
        PelkHttpPlugin plugin = new PelkHttpPlugin();
        try {
            JSObject headers = new JSObject().put("Content-Type", "application/json");
            Object echo = call(plugin, base + "/echo", "POST", headers, "{\"k\":8.0,\"한\":1}");
            expect("status", 201, field(echo, "status"));
            expect("body", "POST application/json {\"k\":8.0,\"한\":1}", body(echo));
            // the desktop JDK lists a repeated header's values last first; both are kept
            String tags = ((JSObject) field(echo, "headers")).getString("x-tag");
            expect("repeated header", true, "a, b".equals(tags) || "b, a".equals(tags));
            Object missing = call(plugin, base + "/missing", "GET", new JSObject(), null);
            expect("error status", 404, field(missing, "status"));
            expect("error body, bytes kept", "{\"n\":4.0}", body(missing));
            server.stop(0);
            Object refused = call(plugin, base + "/echo", "GET", new JSObject(), null);
            expect("no server", true, refused instanceof String && ((String) refused).startsWith("rejected: "));
        } finally {
            server.stop(0);
            System.exit(failures == 0 ? 0 : 1);
        }
    }

    private static Object call(PelkHttpPlugin plugin, String url, String method, JSObject headers, String body) throws Exception {
        JSObject data = new JSObject().put("url", url).put("method", method).put("headers", headers).put("timeoutMs", 5000);
        if (body != null) data.put("body", Base64.getEncoder().encodeToString(body.getBytes(StandardCharsets.UTF_8)));
        PluginCall call = new PluginCall(data);
        plugin.request(call);
        return call.answer.get(10, TimeUnit.SECONDS);
    }

    private static Object field(Object reply, String name) {
        return reply instanceof JSObject ? ((JSObject) reply).opt(name) : reply;
    }

    private static String body(Object reply) {
        return new String(Base64.getDecoder().decode((String) field(reply, "body")), StandardCharsets.UTF_8);
    }

    private static void expect(String what, Object wanted, Object got) {
        boolean same = wanted.equals(got);
        if (!same) failures++;
        System.out.println((same ? "ok   " : "FAIL ") + what + (same ? "" : ": wanted " + wanted + ", got " + got));
    }
}
