package com.tavrix.kiosk;

import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

import android.content.res.AssetManager;
import android.net.Uri;
import android.webkit.WebResourceResponse;

/**
 * Serves the web build from the APK's assets under an https address of its own, so the page
 * runs in a secure context (camera, WebCrypto, storage) without a web server, and the bodies
 * and documents that the shell offers (`Served`) under the same origin. Every other address is
 * refused: the page reaches the network only through the native request.
 */
final class AssetServer {
    static final String HOST = "appassets.androidplatform.net";
    static final String ORIGIN = "https://" + HOST;
    private static final String ROOT = "www/";

    private static final Map<String, String> TYPES = new HashMap<String, String>();

    static {
        TYPES.put("html", "text/html");
        TYPES.put("js", "text/javascript");
        TYPES.put("mjs", "text/javascript");
        TYPES.put("css", "text/css");
        TYPES.put("json", "application/json");
        TYPES.put("webmanifest", "application/manifest+json");
        TYPES.put("svg", "image/svg+xml");
        TYPES.put("png", "image/png");
        TYPES.put("jpg", "image/jpeg");
        TYPES.put("ico", "image/x-icon");
        TYPES.put("woff2", "font/woff2");
        TYPES.put("woff", "font/woff");
        TYPES.put("wav", "audio/wav");
        TYPES.put("wasm", "application/wasm");
        TYPES.put("txt", "text/plain");
    }

    private final AssetManager assets;
    private final Served served;

    AssetServer(AssetManager assets, Served served) {
        this.assets = assets;
        this.served = served;
    }

    static boolean ours(Uri url) {
        return "https".equals(url.getScheme()) && HOST.equals(url.getHost()) && url.getPort() == -1;
    }

    WebResourceResponse serve(Uri url) {
        if (!ours(url)) return empty(403, "Forbidden");
        String path = url.getPath();
        if (path != null && path.startsWith(Served.PATH)) return offered(path);
        if (path == null || path.isEmpty() || path.endsWith("/")) path = (path == null ? "/" : path) + "index.html";
        path = path.substring(1);
        if (path.contains("..") || path.contains("//")) return empty(404, "Not Found");
        InputStream in;
        try {
            in = assets.open(ROOT + path, AssetManager.ACCESS_STREAMING);
        } catch (IOException e) {
            return empty(404, "Not Found");
        }
        String type = type(path);
        String charset = type.startsWith("text/") || type.endsWith("json") || type.endsWith("+xml") ? "utf-8" : null;
        Map<String, String> headers = new HashMap<String, String>();
        // The files change only with an update of the app, which restarts the page.
        headers.put("Cache-Control", "no-cache");
        return new WebResourceResponse(type, charset, 200, "OK", headers, in);
    }

    /** A body or document, read once as it comes; nothing is kept by the WebView's cache. */
    private WebResourceResponse offered(String path) {
        InputStream in = served.take(path);
        if (in == null) return empty(404, "Not Found");
        Map<String, String> headers = new HashMap<String, String>();
        headers.put("Cache-Control", "no-store");
        return new WebResourceResponse("application/octet-stream", null, 200, "OK", headers, in);
    }

    private static String type(String path) {
        int dot = path.lastIndexOf('.');
        String t = dot < 0 ? null : TYPES.get(path.substring(dot + 1).toLowerCase(Locale.ROOT));
        return t != null ? t : "application/octet-stream";
    }

    private static WebResourceResponse empty(int status, String reason) {
        return new WebResourceResponse("text/plain", "utf-8", status, reason, new HashMap<String, String>(),
                new ByteArrayInputStream(new byte[0]));
    }
}
