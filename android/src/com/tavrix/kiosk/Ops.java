package com.tavrix.kiosk;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.Charset;
import java.util.HashMap;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.Executor;

import org.json.JSONObject;

import android.util.Base64;

/**
 * The operations that need nothing of Android but Base64: native HTTP, the documents directory
 * and protected storage. Files and secrets share one ordered executor, so a write and the rename
 * after it run in the order the page sent them. Requests run side by side on the bounded pool;
 * each starts its deadline when its message arrives, so one that waits too long for a thread
 * fails as a time-out. Bodies and document reads reach the page as files it reads from the
 * app's own origin, never through the bridge; a long document comes from the page in pieces
 * (begin, append, commit), so no message holds all of it.
 */
final class Ops implements Dispatch.Table {
    private static final Charset UTF8 = Charset.forName("UTF-8");
    /** Runs on the bridge's thread: only what hands the work on at once. */
    private static final Executor AT_ONCE = new Executor() {
        @Override
        public void execute(Runnable r) {
            r.run();
        }
    };

    private final DocsStore docs;
    private final Vault vault;
    private final Served served;
    /** Files the page writes in pieces, by the id `docs.begin` answered; touched on the files executor only. */
    private final Map<String, DocsStore.Writer> writers = new HashMap<String, DocsStore.Writer>();
    private int lastWriter;

    private Ops(DocsStore docs, Vault vault, Served served) {
        this.docs = docs;
        this.vault = vault;
        this.served = served;
    }

    static void install(Dispatch d, Executor files, final Executor net, DocsStore docs, Vault vault, Served served) {
        final Ops ops = new Ops(docs, vault, served);
        d.on(files, ops, "ping", "docs.open", "docs.exists", "docs.read", "docs.write", "docs.writeBytes", "docs.begin", "docs.append",
                "docs.commit", "docs.abort", "docs.rename", "docs.remove", "secure.read", "secure.write", "secure.remove");
        d.later("http.get", AT_ONCE, new Dispatch.Later() {
            @Override
            public void run(final JSONObject a, final Dispatch.Answer answer) throws Exception {
                final Fetch.Call call = new Fetch.Call(a.getLong("deadlineMs"), new Runnable() {
                    @Override
                    public void run() {
                        answer.fail("timeout", "deadline passed");
                    }
                });
                answer.onCancel(new Runnable() {
                    @Override
                    public void run() {
                        call.stop("cancelled");
                    }
                });
                net.execute(new Runnable() {
                    @Override
                    public void run() {
                        Dispatch.settle(answer, new Dispatch.Later() {
                            @Override
                            public void run(JSONObject args, Dispatch.Answer out) throws Exception {
                                try {
                                    out.done(ops.get(args, call));
                                } finally {
                                    call.end();
                                }
                            }
                        }, a);
                    }
                });
            }
        });
    }

    @Override
    public Object run(String op, JSONObject a) throws Exception {
        switch (op) {
            case "ping": return "pong";
            case "docs.open": return docs.open().getAbsolutePath();
            case "docs.exists": return docs.exists(a.getString("name"));
            case "docs.read": return served.offer(docs.existing(a.getString("name")), false);
            case "docs.write": docs.write(a.getString("name"), a.getString("text").getBytes(UTF8)); return null;
            case "docs.writeBytes": docs.write(a.getString("name"), Base64.decode(a.getString("data"), Base64.NO_WRAP)); return null;
            case "docs.begin": return begin(a.getString("name"));
            case "docs.append": append(a.getString("id"), a.getString("text").getBytes(UTF8)); return null;
            case "docs.commit": commit(a.getString("id")); return null;
            case "docs.abort": abort(a.getString("id")); return null;
            case "docs.rename": docs.rename(a.getString("from"), a.getString("to")); return null;
            case "docs.remove": docs.remove(a.getString("name")); return null;
            case "secure.read": return vault.read(a.getString("name"));
            case "secure.write": vault.write(a.getString("name"), a.getString("value")); return null;
            case "secure.remove": vault.remove(a.getString("name")); return null;
            default: throw new Dispatch.Failure("missing", "no handler for " + op);
        }
    }

    private String begin(String name) throws Exception {
        // A write of the same file that the page never finished gives way: both would share its temporary file.
        for (Iterator<Map.Entry<String, DocsStore.Writer>> it = writers.entrySet().iterator(); it.hasNext(); ) {
            DocsStore.Writer w = it.next().getValue();
            if (w.name().equals(name)) {
                w.abort();
                it.remove();
            }
        }
        String id = String.valueOf(++lastWriter);
        writers.put(id, docs.writer(name));
        return id;
    }

    private void commit(String id) throws Exception {
        DocsStore.Writer w = writing(id);
        writers.remove(id);
        w.commit();
    }

    private void append(String id, byte[] piece) throws Exception {
        DocsStore.Writer w = writing(id);
        try {
            w.append(piece);
        } catch (IOException e) {
            abort(id);
            throw e;
        }
    }

    private void abort(String id) {
        DocsStore.Writer w = writers.remove(id);
        if (w != null) w.abort();
    }

    private DocsStore.Writer writing(String id) throws Dispatch.Failure {
        DocsStore.Writer w = writers.get(id);
        if (w == null) throw new Dispatch.Failure("missing", "no file being written as " + id);
        return w;
    }

    /** {status, length, body}: the body's address, or null when it was not read. */
    private JSONObject get(JSONObject a, Fetch.Call call) throws Exception {
        Map<String, String> headers = new LinkedHashMap<String, String>();
        JSONObject h = a.optJSONObject("headers");
        if (h != null) {
            for (Iterator<String> it = h.keys(); it.hasNext(); ) {
                String k = it.next();
                headers.put(k, h.getString(k));
            }
        }
        Integer expect = a.has("expect") && !a.isNull("expect") ? Integer.valueOf(a.getInt("expect")) : null;
        boolean sameOrigin = "same-origin".equals(a.optString("redirects"));
        final File body = served.temp();
        boolean kept = false;
        try {
            Fetch.Result r = Fetch.get(a.getString("url"), headers, a.getInt("connectMs"), a.getInt("readMs"), sameOrigin, expect,
                    a.getLong("maxBytes"), call, new Fetch.Sink() {
                        @Override
                        public OutputStream open() throws IOException {
                            return new FileOutputStream(body);
                        }
                    });
            JSONObject out = new JSONObject();
            out.put("status", r.status);
            out.put("length", r.length);
            out.put("body", r.body ? served.offer(body, true) : JSONObject.NULL);
            kept = r.body;
            return out;
        } finally {
            if (!kept) body.delete();
        }
    }
}
