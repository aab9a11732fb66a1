package com.tavrix.kiosk;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ConcurrentMap;
import java.util.concurrent.Executor;
import java.util.concurrent.atomic.AtomicBoolean;

import org.json.JSONException;
import org.json.JSONObject;

/**
 * The page's messages and their answers. The page posts {"id", "op", "args"}; the handler of
 * "op" runs on the executor it was registered with, and its answer goes back as
 * {"id", "ok": true, "value"} or {"id", "ok": false, "error", "message"}. Answers are sent in
 * the order the handlers finish, not the order of the messages: the page matches them by id.
 * Events that no message asked for go out as {"event", "detail"}. {"op": "cancel", "args": {"id"}}
 * gives up an operation: its answer fails at once with "cancelled" and its cancel hooks run (a
 * request disconnects), wherever it stands.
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

    /** Several operations in one handler, told apart by name. */
    interface Table {
        Object run(String op, JSONObject args) throws Exception;
    }

    /** Answers later, through the given answer, once and only once. */
    interface Later {
        void run(JSONObject args, Answer answer) throws Exception;
    }

    interface Answer {
        void done(Object value);

        void fail(String reason, String message);

        /** Runs `hook` when the page gives the operation up, at once when it already has. */
        void onCancel(Runnable hook);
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
    /** Operations not answered yet, by id, for their cancellation. */
    private final ConcurrentMap<Long, Pending> pending = new ConcurrentHashMap<Long, Pending>();
    private final Reply reply;
    /** Raised when a new page takes over: answers meant for the old one are dropped. */
    private volatile int page;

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

    /** Registers each of `ops` with the table, all on one executor. */
    void on(Executor where, final Table table, String... ops) {
        for (final String op : ops) {
            on(op, where, new Handler() {
                @Override
                public Object run(JSONObject args) throws Exception {
                    return table.run(op, args);
                }
            });
        }
    }

    void later(String op, Executor where, Later handler) {
        routes.put(op, new Route(where, handler));
    }

    /** Runs `handler` and answers with its value, or with its failure sorted by reason. */
    static void settle(Answer answer, Later handler, JSONObject args) {
        try {
            handler.run(args, answer);
        } catch (Failure f) {
            answer.fail(f.reason, String.valueOf(f.getMessage()));
        } catch (Exception e) {
            answer.fail("failed", e.getClass().getSimpleName() + ": " + e.getMessage());
        }
    }

    /** Gives up every operation not answered yet: the activity is going away. */
    void cancelAll() {
        for (Pending p : pending.values()) p.cancel();
    }

    /**
     * A new page replaces the old one, whose ids it will use again: the old page's operations
     * are given up, and their answers go nowhere.
     */
    void restart() {
        page++;
        cancelAll();
    }

    /** Takes one message from the page. A message without an id cannot be answered and is dropped. */
    void post(String json) {
        final long id;
        final String op;
        final JSONObject args;
        try {
            JSONObject msg = new JSONObject(json);
            op = msg.getString("op");
            JSONObject a = msg.optJSONObject("args");
            args = a != null ? a : new JSONObject();
            if (op.equals("cancel")) {
                Pending p = pending.get(args.getLong("id"));
                if (p != null) p.cancel();
                return;
            }
            id = msg.getLong("id");
        } catch (JSONException e) {
            return;
        }
        final Pending answer = new Pending(id);
        final Route route = routes.get(op);
        if (route == null) {
            answer.fail("missing", "no handler for " + op);
            return;
        }
        pending.put(id, answer);
        try {
            route.where.execute(new Runnable() {
                @Override
                public void run() {
                    settle(answer, route.handler, args);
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

    /** The answer to one message: sent once and only once, then forgotten. */
    private final class Pending implements Answer {
        private final long id;
        private final int from = page;
        private final AtomicBoolean sent = new AtomicBoolean();
        private final List<Runnable> hooks = new ArrayList<Runnable>();
        private boolean cancelled;

        Pending(long id) {
            this.id = id;
        }

        @Override
        public void done(Object value) {
            if (!sent.compareAndSet(false, true)) return;
            try {
                JSONObject msg = new JSONObject();
                msg.put("id", id);
                msg.put("ok", true);
                msg.put("value", value == null ? JSONObject.NULL : value);
                send(msg);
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
                send(msg);
            } catch (JSONException e) {
                // cannot happen for two strings and a number
            }
        }

        @Override
        public void onCancel(Runnable hook) {
            synchronized (this) {
                if (!cancelled) {
                    hooks.add(hook);
                    return;
                }
            }
            hook.run();
        }

        void cancel() {
            List<Runnable> run;
            synchronized (this) {
                if (cancelled) return;
                cancelled = true;
                run = new ArrayList<Runnable>(hooks);
                hooks.clear();
            }
            fail("cancelled", "given up by the page");
            for (Runnable r : run) r.run();
        }

        private void send(JSONObject msg) {
            pending.remove(id, this);
            if (from == page) reply.send(msg.toString());
        }
    }
}
