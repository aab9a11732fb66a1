// The built APK, checked without a device: signature and alignment, the manifest (package, SDK
// levels, permissions, the launcher and home activity, cleartext for the native client, the share
// provider), classes.dex with every class the manifest names, and the assets against the web
// build they were made from.
//
// ANDROID_WEB names an existing web build to package (npm test gives its own); without it the
// APK is built with a fresh web build, as `npm run android` does.

import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { unzipSync } from 'fflate';
import { APK, MIN_SDK, PACKAGE, TARGET_SDK, buildApk } from '../../scripts/android.mjs';

const WEB = resolve(process.env.ANDROID_WEB ?? 'out/android/web');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  assert.equal(r.status, 0, `${cmd} ${args.join(' ')}: ${r.stderr}`);
  return r.stdout;
}

function files(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => statSync(join(dir, f)).isFile())
    .map((f) => relative(dir, join(dir, f)).split('\\').join('/'))
    .sort();
}

let entries;
let badging;

before(() => {
  buildApk({ web: process.env.ANDROID_WEB });
  entries = unzipSync(readFileSync(APK));
  badging = run('aapt2', ['dump', 'badging', APK]);
});

describe('the APK', () => {
  test('is signed with schemes v1 to v3 and aligned', () => {
    const verify = run('apksigner', ['verify', '--verbose', APK]);
    for (const v of ['v1', 'v2', 'v3']) assert.match(verify, new RegExp(`Verified using ${v} scheme[^:]*: true`));
    run('zipalign', ['-c', '-p', '4', APK]);
  });

  test('declares its package, SDK levels, permissions and launcher activity', () => {
    assert.match(badging, new RegExp(`^package: name='${PACKAGE.replaceAll('.', '\\.')}' versionCode='\\d+'`, 'm'));
    assert.match(badging, new RegExp(`^sdkVersion:'${MIN_SDK}'$`, 'm'));
    assert.match(badging, new RegExp(`^targetSdkVersion:'${TARGET_SDK}'$`, 'm'));
    for (const p of ['INTERNET', 'CAMERA']) assert.match(badging, new RegExp(`^uses-permission: name='android\\.permission\\.${p}'$`, 'm'));
    assert.match(badging, new RegExp(`^launchable-activity: name='${PACKAGE.replaceAll('.', '\\.')}\\.KioskActivity'`, 'm'));
  });

  test('lets the native client reach http sites and can be chosen as the home app', () => {
    const tree = run('aapt2', ['dump', 'xmltree', '--file', 'AndroidManifest.xml', APK]);
    const application = tree.slice(tree.indexOf('E: application'), tree.indexOf('E: activity'));
    // Android 9 and later refuse cleartext for an app of this target level unless it is allowed;
    // a network security configuration, when present, would override this flag.
    assert.match(application, /:usesCleartextTraffic\(0x[0-9a-f]+\)=true/);
    assert.doesNotMatch(tree, /networkSecurityConfig/);
    const filters = tree
      .slice(tree.indexOf('E: activity'), tree.indexOf('E: provider'))
      .split('E: intent-filter')
      .slice(1)
      .map((f) => [...f.matchAll(/:name\(0x[0-9a-f]+\)="([^"]+)"/g)].map((m) => m[1]).sort());
    assert.deepEqual(
      filters.find((names) => names.includes('android.intent.category.HOME')),
      ['android.intent.action.MAIN', 'android.intent.category.DEFAULT', 'android.intent.category.HOME'],
    );
  });

  test('keeps the share provider private and granting', () => {
    const tree = run('aapt2', ['dump', 'xmltree', '--file', 'AndroidManifest.xml', APK]);
    const provider = tree.slice(tree.indexOf('E: provider'));
    assert.match(provider, /android:authorities.*="com\.tavrix\.kiosk\.shared"/);
    assert.match(provider, /android:exported.*=false/);
    assert.match(provider, /android:grantUriPermissions.*=true/);
  });

  test('holds a valid classes.dex with every class the manifest names', () => {
    const dex = entries['classes.dex'];
    assert.ok(dex, 'no classes.dex');
    assert.equal(Buffer.from(dex.subarray(0, 4)).toString('latin1'), 'dex\n');
    const dump = run('dexdump', [join(resolve('out/android/build'), 'classes.dex')]);
    for (const c of ['KioskActivity', 'ShareProvider', 'Dispatch', 'Fetch', 'Ops', 'Served']) {
      assert.match(dump, new RegExp(`Class descriptor\\s*: 'Lcom/tavrix/kiosk/${c};'`), `${c} is not in classes.dex`);
    }
    // Stand-ins for newer Android classes are for compiling only: packaged, they would shadow the system's.
    assert.doesNotMatch(dump, /Class descriptor\s*: 'Landroid\//);
    assert.equal(Buffer.compare(readFileSync(join(resolve('out/android/build'), 'classes.dex')), Buffer.from(dex)), 0);
  });

  test('carries the web build as its assets, file for file', () => {
    const web = files(WEB);
    const inApk = Object.keys(entries)
      .filter((n) => n.startsWith('assets/www/') && !n.endsWith('/'))
      .map((n) => n.slice('assets/www/'.length))
      .sort();
    assert.ok(web.includes('index.html'));
    assert.deepEqual(inApk, web);
    for (const f of web) assert.equal(Buffer.compare(Buffer.from(entries[`assets/www/${f}`]), readFileSync(join(WEB, f))), 0, f);
  });

  test('serves every kind of file in the web build with a type of its own', () => {
    // A module script sent as application/octet-stream is refused, and the decoder's
    // WebAssembly wants application/wasm: every extension needs its entry in the shell's table.
    const known = new Set(
      [...readFileSync('android/src/com/tavrix/kiosk/AssetServer.java', 'utf8').matchAll(/TYPES\.put\("(\w+)"/g)].map((m) => m[1]),
    );
    const kinds = new Set(files(WEB).map((f) => f.slice(f.lastIndexOf('.') + 1).toLowerCase()));
    assert.deepEqual(
      [...kinds].filter((k) => !known.has(k)),
      [],
    );
  });
});
