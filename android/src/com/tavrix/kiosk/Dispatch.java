package com.tavrix.kiosk;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.Executor;
import java.util.concurrent.atomic.AtomicBoolean;

import org.json.JSONException;
import org.json.JSONObject;

/**
 * The page's messages and their answers. The page posts {"id", "op", "args"}; the handler of
 * "op" runs on the executor it was registered with, and its answer goes back as
 * {"id", "ok": true, "value"} or {"id", "ok": false, "error", "message"}. Answers are sent in
 * the order the handlers finish, not the order of the messages: the page matches them by id.
 * Events that no message asked for go out as {"event", "detail"}.
 */
final class Dispatch {
    /** Where answers and events go: the page, or a test. */
    interface Reply {
        void send(String json);
    }

    /** Answers with its return value: null, a Boolean, a Number, a String, a JSONObject or a JSONArray. */
    interface Handler {
        Object run(JSONObject args) throws Exception;
    }

    /** Answers later, through the given answer, once and only once. */
    interface Later {
        void run(JSONObject args, Answer answer) throws Exception;
    }

    interface Answer {
        void done(Object value);

        void fail(String reason, String message);
    }

    /** A failure the page sorts by its reason, such as "network" or "timeout". */
    static final class Failure extends Exception {
        final String reason;

        Failure(String reason, String message) {
            super(message);
            this.reason = reason;
        }
    }

    private static final class Route {
        final Executor where;
        final Later handler;

        Route(Executor where, Later handler) {
            this.where = where;
            this.handler = handler;
        }
    }

    /** Filled on the main thread, read on the bridge's. */
    private final Map<String, Route> routes = new ConcurrentHashMap<String, Route>();
    private final Reply reply;

    Dispatch(Reply reply) {
        this.reply = reply;
    }

    void on(String op, Executor where, final Handler handler) {
        later(op, where, new Later() {
            @Override
            public void run(JSONObject args, Answer answer) throws Exception {
                answer.done(handler.run(args));
            }
        });
    }

    void later(String op, Executor where, Later handler) {
        routes.put(op, new Route(where, handler));
    }

    /** Takes one message from the page. A message without an id cannot be answered and is dropped. */
    void post(String json) {
        final long id;
        final String op;
        final JSONObject args;
        try {
            JSONObject msg = new JSONObject(json);
            id = msg.getLong("id");
            op = msg.getString("op");
            JSONObject a = msg.optJSONObject("args");
            args = a != null ? a : new JSONObject();
        } catch (JSONException e) {
            return;
        }
        final Answer answer = answer(id);
        final Route route = routes.get(op);
        if (route == null) {
            answer.fail("missing", "no handler for " + op);
            return;
        }
        try {
            route.where.execute(new Runnable() {
                @Override
                public void run() {
                    try {
                        route.handler.run(args, answer);
                    } catch (Failure f) {
                        answer.fail(f.reason, String.valueOf(f.getMessage()));
                    } catch (Exception e) {
                        answer.fail("failed", e.getClass().getSimpleName() + ": " + e.getMessage());
                    }
                }
            });
        } catch (RuntimeException e) {
            // The executor is shut down: the activity is going away.
            answer.fail("failed", "host is closing");
        }
    }

    /** Sends an event to the page. */
    void event(String name, Object detail) {
        try {
            JSONObject msg = new JSONObject();
            msg.put("event", name);
            msg.put("detail", detail == null ? JSONObject.NULL : detail);
            reply.send(msg.toString());
        } catch (JSONException e) {
            // a detail that JSON cannot hold (NaN): not sent
        }
    }

    private Answer answer(final long id) {
        final AtomicBoolean sent = new AtomicBoolean();
        return new Answer() {
            @Override
            public void done(Object value) {
                if (!sent.compareAndSet(false, true)) return;
                try {
                    JSONObject msg = new JSONObject();
                    msg.put("id", id);
                    msg.put("ok", true);
                    msg.put("value", value == null ? JSONObject.NULL : value);
                    reply.send(msg.toString());
                } catch (JSONException e) {
                    sent.set(false);
                    fail("failed", "answer is not JSON: " + e.getMessage());
                }
            }

            @Override
            public void fail(String reason, String message) {
                if (!sent.compareAndSet(false, true)) return;
                try {
                    JSONObject msg = new JSONObject();
                    msg.put("id", id);
                    msg.put("ok", false);
                    msg.put("error", reason);
                    msg.put("message", message);
                    reply.send(msg.toString());
                } catch (JSONException e) {
                    // cannot happen for two strings and a number
                }
            }
        };
    }
}
