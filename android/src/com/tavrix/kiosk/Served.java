package com.tavrix.kiosk;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;

/**
 * Files that the page reads from the app's own origin instead of through the bridge: request
 * bodies, written to a folder of their own, and documents. Each is offered under an address
 * that names it by a random token and serves it once; a body's file goes once it is opened (an
 * open file stays readable on Android's file systems), and what was never read goes at the next
 * start.
 */
final class Served {
    static final String PATH = "/host/";

    private static final class Offer {
        final File file;
        final boolean temporary;

        Offer(File file, boolean temporary) {
            this.file = file;
            this.temporary = temporary;
        }
    }

    private final File dir;
    private final String origin;
    private final Map<String, Offer> offers = new ConcurrentHashMap<String, Offer>();

    Served(File dir, String origin) {
        this.dir = dir;
        this.origin = origin;
    }

    /** Removes the bodies of an earlier run, which nothing can read any more. */
    void clear() {
        File[] left = dir.listFiles();
        if (left != null) for (File f : left) f.delete();
    }

    /** A new file for a body. */
    File temp() throws IOException {
        if (!dir.isDirectory() && !dir.mkdirs() && !dir.isDirectory()) throw new IOException("cannot make " + dir);
        return File.createTempFile("body", null, dir);
    }

    /** The address the page reads `file` from, once; a temporary file is removed when it is read. */
    String offer(File file, boolean temporary) {
        String token = UUID.randomUUID().toString();
        offers.put(token, new Offer(file, temporary));
        return origin + PATH + token;
    }

    /** The stream of the file offered under `path`, or null when nothing is (any longer). */
    InputStream take(String path) {
        if (path == null || !path.startsWith(PATH)) return null;
        Offer o = offers.remove(path.substring(PATH.length()));
        if (o == null) return null;
        try {
            return new FileInputStream(o.file);
        } catch (FileNotFoundException e) {
            return null;
        } finally {
            if (o.temporary) o.file.delete();
        }
    }
}
