// The shell's Java that needs no Android (requests, files, secrets, message dispatch), compiled
// with the stand-ins under host/ and run by JUnit on this machine's JVM.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAndroidTools } from '../../scripts/android-tools.mjs';
import { javaFiles, javacArgs } from '../../scripts/android.mjs';

/** The classes that must build without android.jar: anything else of the shell may not creep in here. */
const HOSTED = ['Dispatch', 'Fetch', 'DocsStore', 'Vault', 'Ops', 'Served'].map((c) => `android/src/com/tavrix/kiosk/${c}.java`);

test('the Android-free Java passes its JUnit tests on the host JVM', () => {
  const { jsonJar, junitJars } = ensureAndroidTools();
  const jars = [jsonJar, ...junitJars];
  const out = mkdtempSync(join(tmpdir(), 'shell-java-'));
  try {
    const javac = spawnSync('javac', javacArgs({ classpath: jars, out, files: [...HOSTED, ...javaFiles('tests/android/host')] }), {
      encoding: 'utf8',
    });
    assert.equal(javac.status, 0, javac.stderr);
    const junit = spawnSync('java', ['-cp', [out, ...jars].join(':'), 'org.junit.runner.JUnitCore', 'com.tavrix.kiosk.HostTest'], {
      encoding: 'utf8',
    });
    assert.equal(junit.status, 0, junit.stdout + junit.stderr);
    assert.match(junit.stdout, /OK \(\d+ tests\)/);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
