package com.tavrix.kiosk;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URISyntaxException;
import java.net.URL;
import java.util.Iterator;
import java.util.Locale;
import java.util.Map;

/**
 * One HTTP GET, made natively so that no cross-origin rule applies and every header can be
 * set. It answers the status and the raw body; the page decodes the text, applies the size
 * cap and keeps the overall deadline. The read time-out here applies to each wait for data,
 * so a slow but steady body is not cut off by it.
 */
final class Fetch {
    static final class Result {
        final int status;
        /** The declared Content-Length, or -1. */
        final long length;
        final byte[] body;

        Result(int status, long length, byte[] body) {
            this.status = status;
            this.length = length;
            this.body = body;
        }
    }

    private Fetch() {}

    /** Redirects followed within one origin before giving up, as in the page's own client. */
    static final int MAX_HOPS = 5;

    /**
     * @param sameOrigin follow redirects only within the origin of the address, and fail with
     *     "redirect" before a request (and its headers) would go anywhere else
     * @param expect when not null, any other status answers at once with an empty body
     * @param maxBytes the body is read up to one byte past this, enough for the page to see it is too long
     */
    static Result get(String address, Map<String, String> headers, int connectMs, int readMs, boolean sameOrigin, Integer expect,
            long maxBytes) throws Dispatch.Failure {
        URL url = parse(address);
        for (int hop = 0; ; hop++) {
            HttpURLConnection conn = null;
            try {
                conn = (HttpURLConnection) url.openConnection();
                conn.setConnectTimeout(Math.max(1, connectMs));
                conn.setReadTimeout(Math.max(1, readMs));
                conn.setInstanceFollowRedirects(!sameOrigin);
                conn.setUseCaches(false);
                try {
                    for (Iterator<Map.Entry<String, String>> it = headers.entrySet().iterator(); it.hasNext(); ) {
                        Map.Entry<String, String> h = it.next();
                        conn.setRequestProperty(h.getKey(), h.getValue());
                    }
                } catch (IllegalArgumentException e) {
                    throw new Dispatch.Failure("header", e.getMessage());
                }
                int status = conn.getResponseCode();
                if (status < 0) throw new Dispatch.Failure("network", "not an HTTP answer");
                String location = conn.getHeaderField("Location");
                if (sameOrigin && status >= 300 && status <= 399 && location != null) {
                    URL next;
                    try {
                        next = new URL(url, location);
                    } catch (MalformedURLException e) {
                        throw new Dispatch.Failure("redirect", "unreadable redirect");
                    }
                    if (hop >= MAX_HOPS || !origin(next).equals(origin(url))) throw new Dispatch.Failure("redirect", "redirect to another origin");
                    url = next;
                    continue;
                }
                long length = declaredLength(conn);
                if ((expect != null && status != expect.intValue()) || length > maxBytes) {
                    return new Result(status, length, new byte[0]);
                }
                InputStream in = status >= 400 ? conn.getErrorStream() : conn.getInputStream();
                return new Result(status, length, in == null ? new byte[0] : readUpTo(in, maxBytes + 1));
            } catch (SocketTimeoutException e) {
                throw new Dispatch.Failure("timeout", e.getMessage());
            } catch (IOException e) {
                throw new Dispatch.Failure("network", e.getClass().getSimpleName() + ": " + e.getMessage());
            } catch (IllegalArgumentException e) {
                // A port out of range and the like surface only when connecting.
                throw new Dispatch.Failure("address", e.getMessage());
            } finally {
                if (conn != null) conn.disconnect();
            }
        }
    }

    private static URL parse(String address) throws Dispatch.Failure {
        URL url;
        try {
            url = new URL(address);
            // URL takes spaces and other characters that no request line may carry; URI does not.
            url.toURI();
        } catch (MalformedURLException | URISyntaxException e) {
            throw new Dispatch.Failure("address", e.getMessage());
        }
        String scheme = url.getProtocol();
        if ((!"http".equals(scheme) && !"https".equals(scheme)) || url.getHost().isEmpty()) {
            throw new Dispatch.Failure("address", "not an http address");
        }
        return url;
    }

    private static String origin(URL u) {
        int port = u.getPort() == -1 ? u.getDefaultPort() : u.getPort();
        return u.getProtocol() + "://" + u.getHost().toLowerCase(Locale.ROOT) + ":" + port;
    }

    private static long declaredLength(HttpURLConnection conn) {
        String v = conn.getHeaderField("Content-Length");
        if (v == null) return -1;
        try {
            return Long.parseLong(v.trim());
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    private static byte[] readUpTo(InputStream in, long limit) throws IOException {
        try {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buf = new byte[16384];
            long total = 0;
            while (total < limit) {
                int n = in.read(buf, 0, (int) Math.min(buf.length, limit - total));
                if (n < 0) break;
                out.write(buf, 0, n);
                total += n;
            }
            return out.toByteArray();
        } finally {
            in.close();
        }
    }
}
