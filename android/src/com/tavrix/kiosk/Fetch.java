package com.tavrix.kiosk;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URISyntaxException;
import java.net.URL;
import java.util.Iterator;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * One HTTP GET, made natively so that no cross-origin rule applies and every header can be
 * set. It answers the status and writes the raw body to a sink; the page decodes the text and
 * applies the size cap. The read time-out applies to each wait for data, so a slow but steady
 * body is not cut off by it; the whole request ends at the page's deadline, or sooner when the
 * page gives it up.
 */
final class Fetch {
    static final class Result {
        final int status;
        /** The declared Content-Length, or -1. */
        final long length;
        /** Whether the body went to the sink: not for an unexpected status or a declared length over the cap. */
        final boolean body;

        Result(int status, long length, boolean body) {
            this.status = status;
            this.length = length;
            this.body = body;
        }
    }

    /** Where a body goes, opened only once one is read. */
    interface Sink {
        OutputStream open() throws IOException;
    }

    /** Requests that run at once; more wait their turn, their deadline running. */
    static final int THREADS = 4;

    private static final ThreadFactory DAEMONS = new ThreadFactory() {
        @Override
        public Thread newThread(Runnable r) {
            Thread t = new Thread(r, "fetch");
            t.setDaemon(true);
            return t;
        }
    };
    private static final ScheduledThreadPoolExecutor ALARMS = new ScheduledThreadPoolExecutor(1, DAEMONS);

    static {
        ALARMS.setRemoveOnCancelPolicy(true);
    }

    private Fetch() {}

    /** The executor of requests: a few threads, and a queue for the rest. */
    static ExecutorService pool() {
        ThreadPoolExecutor p = new ThreadPoolExecutor(THREADS, THREADS, 30, TimeUnit.SECONDS, new LinkedBlockingQueue<Runnable>(), DAEMONS);
        p.allowCoreThreadTimeOut(true);
        return p;
    }

    /**
     * One request's life, from the page's message on: its deadline, and its stop from another
     * thread (the deadline's alarm or the page's cancel), which disconnects whatever is open.
     */
    static final class Call {
        private final long until;
        private volatile ScheduledFuture<?> alarm;
        private HttpURLConnection conn;
        private String stopped;
        private Runnable onTimeout;

        Call(long deadlineMs, Runnable onTimeout) {
            this.until = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(Math.max(1, deadlineMs));
            this.onTimeout = onTimeout;
            this.alarm = ALARMS.schedule(new Runnable() {
                @Override
                public void run() {
                    stop("timeout");
                }
            }, Math.max(1, deadlineMs), TimeUnit.MILLISECONDS);
        }

        /** "timeout" or "cancelled"; the first reason holds. */
        void stop(String reason) {
            Runnable told;
            synchronized (this) {
                if (stopped != null) return;
                stopped = reason;
                if (conn != null) conn.disconnect();
                told = "timeout".equals(reason) ? onTimeout : null;
                onTimeout = null;
            }
            cancelAlarm();
            if (told != null) told.run();
        }

        /** The request has ended: the alarm is no longer needed. */
        void end() {
            synchronized (this) {
                onTimeout = null;
            }
            cancelAlarm();
        }

        private void cancelAlarm() {
            ScheduledFuture<?> a = alarm;
            if (a != null) a.cancel(false);
        }

        /** What is left of the deadline, in ms; fails once the request is stopped or its time is up. */
        int left() throws Dispatch.Failure {
            long ms = TimeUnit.NANOSECONDS.toMillis(until - System.nanoTime());
            if (ms <= 0) stop("timeout");
            check();
            return (int) Math.min(ms, Integer.MAX_VALUE);
        }

        synchronized void attach(HttpURLConnection c) throws Dispatch.Failure {
            check();
            conn = c;
        }

        /** The failure of a stopped request, or null while it runs. */
        synchronized Dispatch.Failure failure() {
            return stopped == null ? null : new Dispatch.Failure(stopped, "timeout".equals(stopped) ? "deadline passed" : "given up");
        }

        private void check() throws Dispatch.Failure {
            Dispatch.Failure f = failure();
            if (f != null) throw f;
        }
    }

    /** Redirects followed within one origin, as in the page's own client; one more is taken for a loop. */
    static final int MAX_HOPS = 10;

    /**
     * @param sameOrigin follow redirects only within the origin of the address, and fail with
     *     "redirect" before a request (and its headers) would go anywhere else
     * @param expect when not null, any other status answers at once without the body
     * @param maxBytes the body is read up to one byte past this, enough for the page to see it is too long
     */
    static Result get(String address, Map<String, String> headers, int connectMs, int readMs, boolean sameOrigin, Integer expect,
            long maxBytes, Call call, Sink sink) throws Dispatch.Failure {
        URL url = parse(address);
        for (int hop = 0; ; hop++) {
            HttpURLConnection conn = null;
            try {
                conn = (HttpURLConnection) url.openConnection();
                call.attach(conn);
                conn.setConnectTimeout(Math.max(1, Math.min(connectMs, call.left())));
                conn.setReadTimeout(Math.max(1, Math.min(readMs, call.left())));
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
                call.left();
                if (status < 0) throw new Dispatch.Failure("network", "not an HTTP answer");
                String location = conn.getHeaderField("Location");
                if (sameOrigin && status >= 300 && status <= 399 && location != null) {
                    URL next;
                    try {
                        next = new URL(url, location);
                    } catch (MalformedURLException e) {
                        throw new Dispatch.Failure("redirect", "unreadable redirect");
                    }
                    if (!origin(next).equals(origin(url))) throw new Dispatch.Failure("redirect", "redirect to another origin");
                    if (hop >= MAX_HOPS) throw new Dispatch.Failure("loop", "redirects without end");
                    url = next;
                    continue;
                }
                long length = declaredLength(conn);
                if ((expect != null && status != expect.intValue()) || length > maxBytes) return new Result(status, length, false);
                InputStream in = status >= 400 ? conn.getErrorStream() : conn.getInputStream();
                OutputStream out = sink.open();
                try {
                    if (in != null) copyUpTo(in, out, maxBytes + 1, call);
                } finally {
                    out.close();
                }
                call.left();
                return new Result(status, length, true);
            } catch (SocketTimeoutException e) {
                Dispatch.Failure stopped = call.failure();
                throw stopped != null ? stopped : new Dispatch.Failure("timeout", e.getMessage());
            } catch (IOException e) {
                // A disconnect from the deadline or the page surfaces as a closed socket.
                Dispatch.Failure stopped = call.failure();
                throw stopped != null ? stopped : new Dispatch.Failure("network", e.getClass().getSimpleName() + ": " + e.getMessage());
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

    private static void copyUpTo(InputStream in, OutputStream out, long limit, Call call) throws IOException, Dispatch.Failure {
        try {
            byte[] buf = new byte[65536];
            long total = 0;
            while (total < limit) {
                int n = in.read(buf, 0, (int) Math.min(buf.length, limit - total));
                if (n < 0) break;
                out.write(buf, 0, n);
                total += n;
                call.left();
            }
        } finally {
            in.close();
        }
    }
}
