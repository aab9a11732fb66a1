package com.tavrix.kiosk;

import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.KeyStore;

import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;

import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;

/** An AES key made inside the Android keystore on first use; it never leaves it. */
final class KeystoreKeys implements Vault.Keys {
    private static final String STORE = "AndroidKeyStore";

    private final String alias;
    private SecretKey cached;

    KeystoreKeys(String alias) {
        this.alias = alias;
    }

    @Override
    public synchronized SecretKey key() throws GeneralSecurityException, IOException {
        if (cached != null) return cached;
        KeyStore ks = KeyStore.getInstance(STORE);
        ks.load(null);
        Key found = ks.getKey(alias, null);
        if (found instanceof SecretKey) return cached = (SecretKey) found;
        KeyGenerator g = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, STORE);
        g.init(new KeyGenParameterSpec.Builder(alias, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build());
        return cached = g.generateKey();
    }
}
