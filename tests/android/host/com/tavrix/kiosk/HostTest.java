package com.tavrix.kiosk;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.BufferedReader;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.function.BooleanSupplier;

import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;

import org.json.JSONException;
import org.json.JSONObject;
import org.junit.AfterClass;
import org.junit.Before;
import org.junit.BeforeClass;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** The shell's Java that needs no Android, on the host JVM against servers on 127.0.0.1. */
public class HostTest {
    /** A server that writes raw bytes per path, so that it can also stall, reset or not speak HTTP. */
    private static ServerSocket server;
    private static String base;
    private static volatile Map<String, String> lastHeaders = Collections.emptyMap();
    private static final ExecutorService serving = Executors.newCachedThreadPool();
    /** Requests that reached /hold, and those whose connection the client then closed. */
    private static final AtomicInteger held = new AtomicInteger();
    private static volatile CountDownLatch released = new CountDownLatch(0);
    /** Counted down when the client stops reading /drip. */
    private static volatile CountDownLatch dripEnded = new CountDownLatch(1);
    private static final AtomicInteger quickHits = new AtomicInteger();
    private static final String ORIGIN = "https://app.test";

    @Rule
    public TemporaryFolder tmp = new TemporaryFolder();

    private final LinkedBlockingQueue<JSONObject> answers = new LinkedBlockingQueue<JSONObject>();
    private final ExecutorService files = Executors.newSingleThreadExecutor();
    private final ExecutorService net = Fetch.pool();
    private Dispatch dispatch;
    private DocsStore docs;
    private Served served;
    private File bodies;

    @BeforeClass
    public static void start() throws IOException {
        server = new ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"));
        base = "http://127.0.0.1:" + server.getLocalPort();
        serving.execute(new Runnable() {
            @Override
            public void run() {
                while (!server.isClosed()) {
                    try {
                        final Socket s = server.accept();
                        serving.execute(new Runnable() {
                            @Override
                            public void run() {
                                answer(s);
                            }
                        });
                    } catch (IOException e) {
                        return;
                    }
                }
            }
        });
    }

    @AfterClass
    public static void stop() throws IOException {
        server.close();
        serving.shutdownNow();
    }

    private static void answer(Socket s) {
        try {
            BufferedReader in = new BufferedReader(new InputStreamReader(s.getInputStream(), StandardCharsets.ISO_8859_1));
            String path = in.readLine().split(" ")[1];
            Map<String, String> headers = new HashMap<String, String>();
            for (String line; (line = in.readLine()) != null && !line.isEmpty(); ) {
                int colon = line.indexOf(':');
                headers.put(line.substring(0, colon).trim().toLowerCase(), line.substring(colon + 1).trim());
            }
            OutputStream out = s.getOutputStream();
            if (path.equals("/text")) {
                lastHeaders = headers;
                send(out, 200, "سعر ✓".getBytes(StandardCharsets.UTF_8));
            } else if (path.equals("/500")) {
                send(out, 500, "عطل".getBytes(StandardCharsets.UTF_8));
            } else if (path.equals("/bad-utf8")) {
                send(out, 200, new byte[] {0x7b, (byte) 0xc3, 0x28, 0x7d});
            } else if (path.equals("/big")) {
                send(out, 200, new byte[2048]);
            } else if (path.equals("/chunked")) {
                out.write("HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
                for (int i = 0; i < 4; i++) out.write(("200\r\n" + new String(new char[512]).replace('\0', 'y') + "\r\n").getBytes(StandardCharsets.ISO_8859_1));
                out.write("0\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
            } else if (path.equals("/head-then-stall")) {
                out.write("HTTP/1.1 503 Busy\r\nContent-Length: 100\r\n\r\nx".getBytes(StandardCharsets.ISO_8859_1));
                out.flush();
                Thread.sleep(10_000);
            } else if (path.equals("/stall-body")) {
                out.write("HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{\"a\":".getBytes(StandardCharsets.ISO_8859_1));
                out.flush();
                Thread.sleep(10_000);
            } else if (path.equals("/stall-head")) {
                Thread.sleep(10_000);
            } else if (path.equals("/slow-body")) {
                // Twenty pieces 100 ms apart: 2 s in all, longer than the 1 s read time-out the test
                // asks for, and each gap far shorter than it.
                out.write("HTTP/1.1 200 OK\r\nContent-Length: 40\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
                for (int i = 0; i < 20; i++) {
                    out.write("ab".getBytes(StandardCharsets.ISO_8859_1));
                    out.flush();
                    Thread.sleep(100);
                }
            } else if (path.equals("/drip")) {
                // The first byte of a long body, then nothing until the client goes away: a server
                // that sends a byte just within each read time-out holds a request as long.
                out.write("HTTP/1.1 200 OK\r\nContent-Length: 67108864\r\n\r\nx".getBytes(StandardCharsets.ISO_8859_1));
                out.flush();
                while (in.read() >= 0) {
                    // nothing comes
                }
                dripEnded.countDown();
            } else if (path.equals("/hold")) {
                // Says nothing until the client goes away.
                held.incrementAndGet();
                while (in.read() >= 0) {
                    // what the client sends after its head: nothing
                }
                released.countDown();
            } else if (path.equals("/quick")) {
                quickHits.incrementAndGet();
                send(out, 200, "ok".getBytes(StandardCharsets.UTF_8));
            } else if (path.equals("/hop")) {
                out.write("HTTP/1.1 302 Found\r\nLocation: /text\r\nContent-Length: 0\r\nConnection: close\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
            } else if (path.equals("/loop")) {
                out.write("HTTP/1.1 302 Found\r\nLocation: /loop\r\nContent-Length: 0\r\nConnection: close\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
            } else if (path.startsWith("/away")) {
                // Another origin: a port on the same host.
                String to = "http://127.0.0.1:" + path.substring("/away/".length()) + "/text";
                out.write(("HTTP/1.1 302 Found\r\nLocation: " + to + "\r\nContent-Length: 0\r\nConnection: close\r\n\r\n").getBytes(StandardCharsets.ISO_8859_1));
            } else if (path.equals("/not-http")) {
                out.write("SSH-2.0-OpenSSH_9.2\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
            } else {
                send(out, 404, new byte[0]);
            }
            out.flush();
            s.close();
        } catch (Exception e) {
            try {
                s.close();
            } catch (IOException ignored) {
                // already closed
            }
        }
    }

    private static void send(OutputStream out, int status, byte[] body) throws IOException {
        out.write(("HTTP/1.1 " + status + " X\r\nContent-Length: " + body.length + "\r\nConnection: close\r\n\r\n").getBytes(StandardCharsets.ISO_8859_1));
        out.write(body);
    }

    @Before
    public void setUp() throws IOException {
        dispatch = new Dispatch(new Dispatch.Reply() {
            @Override
            public void send(String json) {
                try {
                    answers.add(new JSONObject(json));
                } catch (JSONException e) {
                    throw new AssertionError("not JSON: " + json);
                }
            }
        });
        docs = new DocsStore(tmp.newFolder("docs"));
        bodies = tmp.newFolder("bodies");
        served = new Served(bodies, ORIGIN);
        final SecretKey key = softwareKey();
        Ops.install(dispatch, files, net, docs, new Vault(new DocsStore(tmp.newFolder("secure")), new Vault.Keys() {
            @Override
            public SecretKey key() {
                return key;
            }
        }), served);
    }

    private static SecretKey softwareKey() {
        try {
            KeyGenerator g = KeyGenerator.getInstance("AES");
            g.init(256);
            return g.generateKey();
        } catch (Exception e) {
            throw new AssertionError(e);
        }
    }

    private int nextId = 1;

    private int post(String op, JSONObject args) throws JSONException {
        int id = nextId++;
        dispatch.post(new JSONObject().put("id", id).put("op", op).put("args", args).toString());
        return id;
    }

    private JSONObject next() throws InterruptedException {
        JSONObject a = answers.poll(5, TimeUnit.SECONDS);
        if (a == null) fail("no answer within 5 s");
        return a;
    }

    private JSONObject call(String op, JSONObject args) throws InterruptedException, JSONException {
        int id = post(op, args);
        JSONObject a = next();
        assertEquals(id, a.getInt("id"));
        return a;
    }

    // Answers that come get time-outs far longer than a busy machine needs to send them, so that only
    // the stalls, which ask for a short read time-out of their own, end in a time-out.
    private static JSONObject get(String path) throws JSONException {
        return new JSONObject().put("url", base + path).put("connectMs", 3000).put("readMs", 3000).put("deadlineMs", 10000)
                .put("maxBytes", 1024).put("expect", JSONObject.NULL);
    }

    /** A request to /hold that only a disconnect ends within seconds: its time-outs are far longer. */
    private static JSONObject hold() throws JSONException {
        return get("/hold").put("readMs", 20000).put("deadlineMs", 20000);
    }

    private static JSONObject stalled(String path) throws JSONException {
        return get(path).put("readMs", 200);
    }

    /** What the page reads from the address of an answer's body, which serves it once. */
    private byte[] body(JSONObject answer) throws JSONException, IOException {
        return read(answer.getJSONObject("value").getString("body"));
    }

    private byte[] read(String url) throws IOException {
        assertTrue(url, url.startsWith(ORIGIN + Served.PATH));
        InputStream in = served.take(url.substring(ORIGIN.length()));
        assertTrue("nothing offered at " + url, in != null);
        try {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buf = new byte[4096];
            for (int n; (n = in.read(buf)) >= 0; ) out.write(buf, 0, n);
            return out.toByteArray();
        } finally {
            in.close();
        }
    }

    @Test
    public void getAnswersTheStatusAndRawBytesAndSendsTheHeaders() throws Exception {
        String ua = "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124 Mobile Safari/537.36";
        JSONObject a = call("http.get", get("/text").put("headers", new JSONObject().put("user-agent", ua).put("accept-language", "ar")));
        assertTrue(a.getBoolean("ok"));
        assertEquals(200, a.getJSONObject("value").getInt("status"));
        assertEquals("سعر ✓", new String(body(a), StandardCharsets.UTF_8));
        assertEquals(ua, lastHeaders.get("user-agent"));
        assertEquals("ar", lastHeaders.get("accept-language"));

        JSONObject err = call("http.get", get("/500"));
        assertEquals(500, err.getJSONObject("value").getInt("status"));
        assertEquals("عطل", new String(body(err), StandardCharsets.UTF_8));

        assertArrayEquals(new byte[] {0x7b, (byte) 0xc3, 0x28, 0x7d}, body(call("http.get", get("/bad-utf8"))));
    }

    @Test
    public void anUnexpectedStatusAnswersAtOnceWithoutTheBody() throws Exception {
        long t0 = System.nanoTime();
        JSONObject a = call("http.get", get("/head-then-stall").put("expect", 200).put("readMs", 5000));
        assertEquals(503, a.getJSONObject("value").getInt("status"));
        assertTrue(a.getJSONObject("value").isNull("body"));
        assertTrue("waited for the body", System.nanoTime() - t0 < 2_000_000_000L);
    }

    @Test
    public void aBodyOverTheCapIsCutOneBytePastIt() throws Exception {
        JSONObject declared = call("http.get", get("/big"));
        assertEquals(2048, declared.getJSONObject("value").getLong("length"));
        assertTrue(declared.getJSONObject("value").isNull("body"));
        JSONObject chunked = call("http.get", get("/chunked"));
        assertEquals(-1, chunked.getJSONObject("value").getLong("length"));
        assertEquals(1025, body(chunked).length);
    }

    @Test
    public void aBodyIsServedOnceFromItsOwnAddressAndItsFileGoesWhenRead() throws Exception {
        JSONObject a = call("http.get", get("/text"));
        String url = a.getJSONObject("value").getString("body");
        assertEquals(1, bodies.list().length);
        assertEquals("سعر ✓", new String(read(url), StandardCharsets.UTF_8));
        assertEquals(0, bodies.list().length);
        assertEquals(null, served.take(url.substring(ORIGIN.length())));
        // Nothing else is served: neither a made-up token nor a path beside the prefix.
        assertEquals(null, served.take(Served.PATH + "0000"));
        assertEquals(null, served.take("/index.html"));
        // A request that fails leaves no file behind.
        assertFalse(call("http.get", stalled("/stall-body")).getBoolean("ok"));
        assertEquals(0, bodies.list().length);
    }

    @Test
    public void aBodyThatNeverEndsIsCutAtTheDeadlineAndItsConnectionClosed() throws Exception {
        dripEnded = new CountDownLatch(1);
        long t0 = System.nanoTime();
        // The read time-out would end it after 8 s; the deadline disconnects it after 0.7 s.
        JSONObject a = call("http.get", get("/drip").put("readMs", 8000).put("deadlineMs", 700).put("maxBytes", 1 << 27));
        assertEquals("timeout", a.getString("error"));
        assertTrue("answered after the deadline", System.nanoTime() - t0 < 4_000_000_000L);
        assertTrue("the connection stays open", dripEnded.await(4, TimeUnit.SECONDS));
        // The answer goes at the deadline; the thread that read the body removes its file as it ends.
        waitFor("the body's file to go", () -> bodies.list().length == 0);
    }

    @Test
    public void aCancelledRequestAnswersAtOnceAndDisconnects() throws Exception {
        held.set(0);
        released = new CountDownLatch(1);
        int id = post("http.get", hold());
        waitFor(held, 1);
        dispatch.post(new JSONObject().put("op", "cancel").put("args", new JSONObject().put("id", id)).toString());
        JSONObject a = next();
        assertEquals(id, a.getInt("id"));
        assertEquals("cancelled", a.getString("error"));
        assertTrue("the connection stays open", released.await(4, TimeUnit.SECONDS));
        // A cancel for an operation already answered, or never asked, changes nothing.
        dispatch.post(new JSONObject().put("op", "cancel").put("args", new JSONObject().put("id", id)).toString());
        dispatch.post(new JSONObject().put("op", "cancel").put("args", new JSONObject().put("id", 999)).toString());
        assertTrue(call("docs.exists", new JSONObject().put("name", "x")).getBoolean("ok"));
    }

    @Test
    public void requestsRunAFewAtATimeAndOneThatCannotStartInTimeFailsAsATimeOut() throws Exception {
        held.set(0);
        quickHits.set(0);
        released = new CountDownLatch(Fetch.THREADS);
        List<Integer> holding = new ArrayList<Integer>();
        for (int i = 0; i < Fetch.THREADS; i++) holding.add(post("http.get", hold()));
        waitFor(held, Fetch.THREADS);
        int late = post("http.get", get("/quick").put("deadlineMs", 300));
        JSONObject a = next();
        assertEquals(late, a.getInt("id"));
        assertEquals("timeout", a.getString("error"));
        assertEquals("a request started beyond the pool", Fetch.THREADS, held.get());
        assertEquals(0, quickHits.get());
        // The activity going away cancels them all, and every connection closes.
        dispatch.cancelAll();
        for (int i = 0; i < Fetch.THREADS; i++) {
            JSONObject c = next();
            assertTrue(holding.contains(c.getInt("id")));
            assertEquals("cancelled", c.getString("error"));
        }
        assertTrue("connections stay open", released.await(4, TimeUnit.SECONDS));
        // Threads are free again: the request that had waited too long now would run.
        assertTrue(call("http.get", get("/quick")).getBoolean("ok"));
        assertEquals(1, quickHits.get());
    }

    @Test
    public void aNewPageGetsNoAnswerMeantForTheOldOne() throws Exception {
        held.set(0);
        released = new CountDownLatch(1);
        post("http.get", hold());
        waitFor(held, 1);
        dispatch.restart();
        assertTrue("the old page's request stays open", released.await(4, TimeUnit.SECONDS));
        JSONObject a = call("docs.exists", new JSONObject().put("name", "x"));
        assertTrue(a.getBoolean("ok"));
        assertTrue(answers.isEmpty());
    }

    private static void waitFor(AtomicInteger count, int n) throws InterruptedException {
        waitFor(n + " requests to arrive", () -> count.get() >= n);
    }

    private static void waitFor(String what, BooleanSupplier done) throws InterruptedException {
        long until = System.nanoTime() + 5_000_000_000L;
        while (!done.getAsBoolean()) {
            if (System.nanoTime() > until) fail("waited 5 s for " + what);
            Thread.sleep(10);
        }
    }

    @Test
    public void theReadTimeOutAppliesToEachWaitNotToTheWholeBody() throws Exception {
        JSONObject a = call("http.get", get("/slow-body").put("readMs", 1000));
        assertEquals(new String(new char[20]).replace("\0", "ab"), new String(body(a), StandardCharsets.US_ASCII));
    }

    @Test
    public void failuresAreSortedByReason() throws Exception {
        int closed;
        ServerSocket s = new ServerSocket(0, 1, InetAddress.getByName("127.0.0.1"));
        closed = s.getLocalPort();
        s.close();
        Object[][] cases = {
            {"a refused connection", get("").put("url", "http://127.0.0.1:" + closed + "/"), "network"},
            {"a stalled head", stalled("/stall-head"), "timeout"},
            {"a stalled body", stalled("/stall-body"), "timeout"},
            {"an answer that is not HTTP", get("/not-http"), "network"},
            {"an address with a space", get("").put("url", "http://exa mple.com/"), "address"},
            {"a scheme other than http", get("").put("url", "ftp://127.0.0.1/x"), "address"},
            {"no address at all", get("").put("url", "not a url"), "address"},
        };
        for (Object[] c : cases) {
            JSONObject a = call("http.get", (JSONObject) c[1]);
            assertFalse(c[0] + " answered ok", a.getBoolean("ok"));
            assertEquals(String.valueOf(c[0]), c[2], a.getString("error"));
        }
    }

    @Test
    public void redirectsAreFollowedWithinTheOriginOnlyWhenAsked() throws Exception {
        ServerSocket elsewhere = new ServerSocket(0, 1, InetAddress.getByName("127.0.0.1"));
        try {
            JSONObject within = call("http.get", get("/hop").put("redirects", "same-origin"));
            assertEquals("سعر ✓", new String(body(within), StandardCharsets.UTF_8));
            JSONObject away = call("http.get", get("/away/" + elsewhere.getLocalPort()).put("redirects", "same-origin"));
            assertEquals("redirect", away.getString("error"));
            assertEquals("loop", call("http.get", get("/loop").put("redirects", "same-origin")).getString("error"));
            // Nothing reached the other origin: its queue holds no connection.
            elsewhere.setSoTimeout(100);
            try {
                elsewhere.accept().close();
                fail("the request went to the other origin");
            } catch (java.net.SocketTimeoutException expected) {
                // as it should
            }
        } finally {
            elsewhere.close();
        }
    }

    @Test
    public void answersFollowTheOrderTheyFinishInMatchedById() throws Exception {
        int slow = post("http.get", get("/slow-body"));
        int quick = post("docs.exists", new JSONObject().put("name", "products.json"));
        JSONObject first = next();
        JSONObject second = next();
        assertEquals(quick, first.getInt("id"));
        assertFalse(first.getBoolean("value"));
        assertEquals(slow, second.getInt("id"));
        assertTrue(second.getBoolean("ok"));
    }

    @Test
    public void dispatchAnswersUnknownOperationsAndFailuresAndDropsWhatItCannotAnswer() throws Exception {
        dispatch.post("{not json");
        dispatch.post(new JSONObject().put("op", "docs.open").toString());
        assertEquals("pong", call("ping", new JSONObject()).getString("value"));
        JSONObject missing = call("reboot", new JSONObject());
        assertEquals("missing", missing.getString("error"));
        JSONObject bad = call("docs.read", new JSONObject());
        assertEquals("failed", bad.getString("error"));
        assertTrue(answers.isEmpty());
    }

    @Test
    public void documentsAreWrittenWholeAndMovedOverTheOld() throws Exception {
        assertTrue(call("docs.open", new JSONObject()).getString("value").endsWith("docs"));
        call("docs.write", new JSONObject().put("name", "products.json.tmp").put("text", "[[\"1\",\"مفك\",2.5]]"));
        call("docs.rename", new JSONObject().put("from", "products.json.tmp").put("to", "products.json"));
        JSONObject read = call("docs.read", new JSONObject().put("name", "products.json"));
        assertEquals("[[\"1\",\"مفك\",2.5]]", new String(read(read.getString("value")), StandardCharsets.UTF_8));
        assertEquals(Arrays.asList("products.json"), list());
        assertEquals("missing", call("docs.read", new JSONObject().put("name", "stats.json")).getString("error"));
        assertEquals("missing", call("docs.rename", new JSONObject().put("from", "gone").put("to", "x")).getString("error"));
    }

    @Test
    public void aDocumentWrittenInPiecesReplacesTheOldOnlyAtItsCommit() throws Exception {
        docs.open();
        docs.write("products.json", "old".getBytes(StandardCharsets.UTF_8));
        String id = call("docs.begin", new JSONObject().put("name", "products.json")).getString("value");
        for (String piece : new String[] {"[[\"1\",", "\"مفك\",", "2.5]]"}) {
            assertTrue(call("docs.append", new JSONObject().put("id", id).put("text", piece)).getBoolean("ok"));
        }
        // Until the commit, readers see the old file.
        assertEquals("old", new String(docs.read("products.json"), StandardCharsets.UTF_8));
        assertTrue(call("docs.commit", new JSONObject().put("id", id)).getBoolean("ok"));
        assertEquals("[[\"1\",\"مفك\",2.5]]", new String(docs.read("products.json"), StandardCharsets.UTF_8));
        assertEquals("missing", call("docs.commit", new JSONObject().put("id", id)).getString("error"));

        // Given up half-way, or begun again over an unfinished write: the old file stays, no temporary file is left.
        String gone = call("docs.begin", new JSONObject().put("name", "products.json")).getString("value");
        call("docs.append", new JSONObject().put("id", gone).put("text", "half"));
        String again = call("docs.begin", new JSONObject().put("name", "products.json")).getString("value");
        assertEquals("missing", call("docs.append", new JSONObject().put("id", gone).put("text", "more")).getString("error"));
        call("docs.append", new JSONObject().put("id", again).put("text", "half"));
        call("docs.abort", new JSONObject().put("id", again));
        assertEquals("[[\"1\",\"مفك\",2.5]]", new String(docs.read("products.json"), StandardCharsets.UTF_8));
        assertEquals(Arrays.asList("products.json"), list());
        assertEquals("address", call("docs.begin", new JSONObject().put("name", "../x")).getString("error"));
    }

    @Test
    public void aWriteThatFailsLeavesTheOldFileWhole() throws Exception {
        docs.open();
        docs.write("stats.json", "old".getBytes(StandardCharsets.UTF_8));
        // A folder where the temporary file would go makes the write fail before the target is touched.
        assertTrue(new File(docs.open(), "stats.json.part").mkdir());
        try {
            docs.write("stats.json", "new".getBytes(StandardCharsets.UTF_8));
            fail("the write succeeded");
        } catch (IOException expected) {
            // as it should
        }
        assertEquals("old", new String(docs.read("stats.json"), StandardCharsets.UTF_8));
    }

    @Test
    public void namesWithAPathAreRefused() throws Exception {
        for (String name : new String[] {"../outside", "a/b", "..", "", "x.part", "a\\b"}) {
            JSONObject a = call("docs.write", new JSONObject().put("name", name).put("text", "x"));
            assertEquals(name, "address", a.getString("error"));
        }
        assertTrue(list().isEmpty());
    }

    @Test
    public void secretsAreKeptOnlyAsCiphertextThatChangesEveryWrite() throws Exception {
        assertTrue(call("secure.read", new JSONObject().put("name", "sync_key")).isNull("value"));
        call("secure.write", new JSONObject().put("name", "sync_key").put("value", "AB12-مفتاح"));
        File stored = new File(tmp.getRoot(), "secure/sync_key");
        byte[] first = Files.readAllBytes(stored.toPath());
        assertFalse(new String(first, StandardCharsets.ISO_8859_1).contains("AB12"));
        assertEquals("AB12-مفتاح", call("secure.read", new JSONObject().put("name", "sync_key")).getString("value"));
        call("secure.write", new JSONObject().put("name", "sync_key").put("value", "AB12-مفتاح"));
        assertNotEquals(Arrays.toString(first), Arrays.toString(Files.readAllBytes(stored.toPath())));

        byte[] tampered = Files.readAllBytes(stored.toPath());
        tampered[tampered.length - 1] ^= 1;
        Files.write(stored.toPath(), tampered);
        assertFalse(call("secure.read", new JSONObject().put("name", "sync_key")).getBoolean("ok"));

        call("secure.remove", new JSONObject().put("name", "sync_key"));
        assertTrue(call("secure.read", new JSONObject().put("name", "sync_key")).isNull("value"));
    }

    private List<String> list() throws IOException {
        String[] names = docs.open().list();
        List<String> out = new ArrayList<String>(Arrays.asList(names == null ? new String[0] : names));
        Collections.sort(out);
        return out;
    }
}
