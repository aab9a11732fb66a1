package com.tavrix.kiosk;

import java.nio.charset.Charset;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.Executor;

import org.json.JSONObject;

import android.util.Base64;

/**
 * The handlers that need nothing of Android but Base64: native HTTP, the documents directory
 * and protected storage. Files and secrets share one ordered executor, so a write and the
 * rename after it run in the order the page sent them; requests run side by side on another.
 */
final class Ops {
    private static final Charset UTF8 = Charset.forName("UTF-8");

    private Ops() {}

    static void install(Dispatch d, Executor files, Executor net, final DocsStore docs, final Vault vault) {
        d.on("http.get", net, new Dispatch.Handler() {
            @Override
            public Object run(JSONObject a) throws Exception {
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
                Fetch.Result r = Fetch.get(a.getString("url"), headers, a.getInt("connectMs"), a.getInt("readMs"), sameOrigin, expect,
                        a.getLong("maxBytes"));
                JSONObject out = new JSONObject();
                out.put("status", r.status);
                out.put("length", r.length);
                out.put("body", Base64.encodeToString(r.body, Base64.NO_WRAP));
                return out;
            }
        });
        d.on("docs.open", files, new Dispatch.Handler() {
            @Override
            public Object run(JSONObject a) throws Exception {
                return docs.open().getAbsolutePath();
            }
        });
        d.on("docs.exists", files, new Dispatch.Handler() {
            @Override
            public Object run(JSONObject a) throws Exception {
                return docs.exists(a.getString("name"));
            }
        });
        d.on("docs.read", files, new Dispatch.Handler() {
            @Override
            public Object run(JSONObject a) throws Exception {
                return Base64.encodeToString(docs.read(a.getString("name")), Base64.NO_WRAP);
            }
        });
        d.on("docs.write", files, new Dispatch.Handler() {
            @Override
            public Object run(JSONObject a) throws Exception {
                docs.write(a.getString("name"), a.getString("text").getBytes(UTF8));
                return null;
            }
        });
        d.on("docs.writeBytes", files, new Dispatch.Handler() {
            @Override
            public Object run(JSONObject a) throws Exception {
                docs.write(a.getString("name"), Base64.decode(a.getString("data"), Base64.NO_WRAP));
                return null;
            }
        });
        d.on("docs.rename", files, new Dispatch.Handler() {
            @Override
            public Object run(JSONObject a) throws Exception {
                docs.rename(a.getString("from"), a.getString("to"));
                return null;
            }
        });
        d.on("docs.remove", files, new Dispatch.Handler() {
            @Override
            public Object run(JSONObject a) throws Exception {
                docs.remove(a.getString("name"));
                return null;
            }
        });
        d.on("secure.read", files, new Dispatch.Handler() {
            @Override
            public Object run(JSONObject a) throws Exception {
                return vault.read(a.getString("name"));
            }
        });
        d.on("secure.write", files, new Dispatch.Handler() {
            @Override
            public Object run(JSONObject a) throws Exception {
                vault.write(a.getString("name"), a.getString("value"));
                return null;
            }
        });
        d.on("secure.remove", files, new Dispatch.Handler() {
            @Override
            public Object run(JSONObject a) throws Exception {
                vault.remove(a.getString("name"));
                return null;
            }
        });
    }
}
