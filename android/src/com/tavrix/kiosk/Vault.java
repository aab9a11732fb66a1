package com.tavrix.kiosk;

import java.io.IOException;
import java.nio.charset.Charset;
import java.security.GeneralSecurityException;

import javax.crypto.Cipher;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * Secrets kept as AES-GCM ciphertext, one file per name: the length of the nonce, the nonce,
 * then the ciphertext with its tag. The key comes from elsewhere (the Android keystore, where
 * it cannot be read out); the cipher picks the nonce, as the keystore requires.
 */
final class Vault {
    interface Keys {
        SecretKey key() throws GeneralSecurityException, IOException;
    }

    private static final Charset UTF8 = Charset.forName("UTF-8");
    private static final int TAG_BITS = 128;

    private final DocsStore files;
    private final Keys keys;

    Vault(DocsStore files, Keys keys) {
        this.files = files;
        this.keys = keys;
    }

    /** The value, or null when none is stored. Fails when the stored value does not decrypt. */
    String read(String name) throws Exception {
        if (!files.exists(name)) return null;
        byte[] stored = files.read(name);
        int n = stored.length > 0 ? stored[0] & 0xff : 0;
        if (n == 0 || stored.length < 1 + n) throw new GeneralSecurityException("damaged secret " + name);
        Cipher c = Cipher.getInstance("AES/GCM/NoPadding");
        c.init(Cipher.DECRYPT_MODE, keys.key(), new GCMParameterSpec(TAG_BITS, stored, 1, n));
        return new String(c.doFinal(stored, 1 + n, stored.length - 1 - n), UTF8);
    }

    void write(String name, String value) throws Exception {
        Cipher c = Cipher.getInstance("AES/GCM/NoPadding");
        c.init(Cipher.ENCRYPT_MODE, keys.key());
        byte[] iv = c.getIV();
        byte[] sealed = c.doFinal(value.getBytes(UTF8));
        byte[] out = new byte[1 + iv.length + sealed.length];
        out[0] = (byte) iv.length;
        System.arraycopy(iv, 0, out, 1, iv.length);
        System.arraycopy(sealed, 0, out, 1 + iv.length, sealed.length);
        files.write(name, out);
    }

    void remove(String name) throws Exception {
        files.remove(name);
    }
}
