package com.tavrix.kiosk;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;

/**
 * A folder of whole files named without any path. Every write goes to a temporary file beside
 * the target, is flushed to the disk and then renamed over the target, so a reader sees the
 * old contents or the new, never a part.
 */
final class DocsStore {
    private static final String PART = ".part";

    private final File dir;

    DocsStore(File dir) {
        this.dir = dir;
    }

    /** Makes the folder when it is missing; fails when it cannot be made. */
    File open() throws IOException {
        if (!dir.isDirectory() && !dir.mkdirs() && !dir.isDirectory()) throw new IOException("cannot make " + dir);
        return dir;
    }

    boolean exists(String name) throws Dispatch.Failure {
        return file(name).isFile();
    }

    /** The file of `name`; fails with "missing" when there is none. */
    File existing(String name) throws Dispatch.Failure {
        File f = file(name);
        if (!f.isFile()) throw new Dispatch.Failure("missing", name + ": no such file");
        return f;
    }

    byte[] read(String name) throws IOException, Dispatch.Failure {
        File f = file(name);
        InputStream in;
        try {
            in = new FileInputStream(f);
        } catch (FileNotFoundException e) {
            throw new Dispatch.Failure("missing", name + ": no such file");
        }
        try {
            ByteArrayOutputStream out = new ByteArrayOutputStream((int) Math.min(f.length(), Integer.MAX_VALUE - 8));
            byte[] buf = new byte[65536];
            for (int n; (n = in.read(buf)) >= 0; ) out.write(buf, 0, n);
            return out.toByteArray();
        } finally {
            in.close();
        }
    }

    void write(String name, byte[] data) throws IOException, Dispatch.Failure {
        Writer w = writer(name);
        try {
            w.append(data);
        } catch (IOException e) {
            w.abort();
            throw e;
        }
        w.commit();
    }

    /** A file written in pieces into the temporary file, moved over the target only at `commit`. */
    Writer writer(String name) throws IOException, Dispatch.Failure {
        return new Writer(file(name), new File(dir, name + PART));
    }

    final class Writer {
        private final File target;
        private final File temp;
        private final FileOutputStream out;

        Writer(File target, File temp) throws IOException {
            this.target = target;
            this.temp = temp;
            this.out = new FileOutputStream(temp);
        }

        String name() {
            return target.getName();
        }

        void append(byte[] data) throws IOException {
            out.write(data);
        }

        /** Flushes to the disk and replaces the target; on failure the target stays as it was. */
        void commit() throws IOException {
            boolean moved = false;
            try {
                out.flush();
                out.getFD().sync();
                out.close();
                if (!temp.renameTo(target)) throw new IOException("cannot move " + temp.getName() + " over " + target.getName());
                moved = true;
            } finally {
                if (!moved) abort();
            }
        }

        void abort() {
            try {
                out.close();
            } catch (IOException e) {
                // nothing more to write
            }
            temp.delete();
        }
    }

    /** Moves `from` over `to`, replacing it. */
    void rename(String from, String to) throws IOException, Dispatch.Failure {
        File source = file(from);
        File target = file(to);
        if (!source.isFile()) throw new Dispatch.Failure("missing", from + ": no such file");
        if (!source.renameTo(target)) throw new IOException("cannot move " + from + " over " + to);
    }

    void remove(String name) throws IOException, Dispatch.Failure {
        File f = file(name);
        if (f.exists() && !f.delete()) throw new IOException("cannot remove " + name);
    }

    /** A plain file name: no folder, no parent, nothing that ends like our temporary files. */
    private File file(String name) throws Dispatch.Failure {
        if (name == null || name.isEmpty() || name.equals(".") || name.equals("..") || name.endsWith(PART)
                || name.indexOf('/') >= 0 || name.indexOf('\\') >= 0 || name.indexOf('\0') >= 0) {
            throw new Dispatch.Failure("address", "not a file name: " + name);
        }
        return new File(dir, name);
    }
}
