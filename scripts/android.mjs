// npm run android: the Android app, out/android/tavrix-kiosk.apk. The web build goes into the
// APK's assets; the shell under android/ is compiled with javac (Java 8 class files, which dx
// reads) against the API 23 android.jar, turned into classes.dex by dx, linked with its manifest
// and resources by aapt2, aligned by zipalign and signed by apksigner (schemes v1 to v3).
//
// Signing: a release keystore named by ANDROID_KEYSTORE (with ANDROID_KEYSTORE_PASS,
// ANDROID_KEY_ALIAS and, when it differs from the store's, ANDROID_KEY_PASS); without one, a
// debug key made on first use in .cache/ and kept for the next builds, and the app is then
// debuggable (its WebView can be inspected from a computer).
//
//   node scripts/android.mjs [--web DIR]   packages an existing web build instead of making one

import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureAndroidTools } from './android-tools.mjs';
import { ensurePackages } from './ensure.mjs';

export const APK = resolve('out/android/tavrix-kiosk.apk');
export const PACKAGE = 'com.tavrix.kiosk';
export const MIN_SDK = 23;
export const TARGET_SDK = 34;
const OUT = resolve('out/android');
const BUILD = join(OUT, 'build');
const DEBUG_KEYSTORE = resolve('.cache/android-debug.keystore');

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...opts });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stdout?.toString() ?? ''}${r.stderr?.toString() ?? ''}`);
  }
  return r.stdout?.toString() ?? '';
}

export function javaFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.java'))
    .map((f) => join(dir, f))
    .sort();
}

/**
 * The compiler's arguments for the shell's Java, here and in its host tests: Java 8 class files
 * (what dx reads; no lambdas, which dx cannot turn into dex for API 23), UTF-8 sources.
 */
export function javacArgs({ bootclasspath, classpath = [], out, files }) {
  return [
    ...['-source', '8', '-target', '8', '-Xlint:-options', '-encoding', 'UTF-8'],
    ...(bootclasspath ? ['-bootclasspath', bootclasspath] : []),
    ...(classpath.length ? ['-cp', classpath.join(':')] : []),
    ...['-d', out, ...files],
  ];
}

/** 1.3.0 → 10300: every release a larger version code, as Android wants for an update. */
export function versionCode(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99) throw new Error(`version ${version} does not make a version code`);
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

function signing() {
  const ks = process.env.ANDROID_KEYSTORE;
  if (ks) {
    for (const v of ['ANDROID_KEYSTORE_PASS', 'ANDROID_KEY_ALIAS'])
      if (!process.env[v]) throw new Error(`ANDROID_KEYSTORE is set without ${v}`);
    if (!existsSync(ks)) throw new Error(`ANDROID_KEYSTORE ${ks} does not exist`);
    const keyPass = process.env.ANDROID_KEY_PASS ? 'env:ANDROID_KEY_PASS' : 'env:ANDROID_KEYSTORE_PASS';
    return {
      release: true,
      args: ['--ks', ks, '--ks-pass', 'env:ANDROID_KEYSTORE_PASS', '--ks-key-alias', process.env.ANDROID_KEY_ALIAS, '--key-pass', keyPass],
    };
  }
  if (!existsSync(DEBUG_KEYSTORE)) {
    mkdirSync(resolve('.cache'), { recursive: true });
    run('keytool', [
      '-genkeypair',
      '-keystore',
      DEBUG_KEYSTORE,
      '-storetype',
      'PKCS12',
      '-storepass',
      'android',
      '-keypass',
      'android',
      '-alias',
      'debug',
      '-keyalg',
      'RSA',
      '-keysize',
      '2048',
      '-validity',
      '10000',
      '-dname',
      'CN=Debug build, O=not for release',
    ]);
  }
  return {
    release: false,
    args: ['--ks', DEBUG_KEYSTORE, '--ks-pass', 'pass:android', '--ks-key-alias', 'debug', '--key-pass', 'pass:android'],
  };
}

/** Builds and signs the APK; answers its path. `web` is an existing web build to package. */
export function buildApk({ web } = {}) {
  const tools = ensureAndroidTools();
  const sign = signing();
  rmSync(BUILD, { recursive: true, force: true });
  mkdirSync(BUILD, { recursive: true });

  let webDir = web ? resolve(web) : join(OUT, 'web');
  if (!web) {
    console.log('Building the web app…');
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', relative(process.cwd(), webDir)], { stdio: 'inherit' });
  }
  if (!existsSync(join(webDir, 'index.html'))) throw new Error(`${webDir} holds no web build`);

  console.log('Compiling the shell…');
  // Stand-ins for the few newer classes the shell names, compiled apart and never packaged.
  const compat = join(BUILD, 'compat');
  mkdirSync(compat);
  run('javac', javacArgs({ bootclasspath: tools.androidJar, out: compat, files: javaFiles(resolve('android/compat')) }));
  const classes = join(BUILD, 'classes');
  mkdirSync(classes);
  run('javac', javacArgs({ bootclasspath: tools.androidJar, classpath: [compat], out: classes, files: javaFiles(resolve('android/src')) }));
  run('java', ['-cp', tools.dxJar, 'com.android.dx.command.Main', '--dex', `--output=${join(BUILD, 'classes.dex')}`, classes]);

  const res = join(BUILD, 'res');
  cpSync(resolve('android/res'), res, { recursive: true });
  mkdirSync(join(res, 'drawable-nodpi'), { recursive: true });
  cpSync(resolve('public/assets/img/app_icon.png'), join(res, 'drawable-nodpi/icon.png'));
  run('aapt2', ['compile', '--dir', res, '-o', join(BUILD, 'res.zip')]);

  const assets = join(BUILD, 'assets');
  cpSync(webDir, join(assets, 'www'), { recursive: true });
  const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
  const unaligned = join(BUILD, 'unaligned.apk');
  run('aapt2', [
    'link',
    '-I',
    tools.androidJar,
    '--manifest',
    resolve('android/AndroidManifest.xml'),
    '--min-sdk-version',
    String(MIN_SDK),
    '--target-sdk-version',
    String(TARGET_SDK),
    '--version-code',
    String(versionCode(version)),
    '--version-name',
    version,
    ...(sign.release ? [] : ['--debug-mode']),
    '-A',
    assets,
    '-o',
    unaligned,
    join(BUILD, 'res.zip'),
  ]);
  run('aapt', ['add', '-k', unaligned, join(BUILD, 'classes.dex')]);
  const aligned = join(BUILD, 'aligned.apk');
  run('zipalign', ['-p', '-f', '4', unaligned, aligned]);
  rmSync(APK, { force: true });
  run('apksigner', ['sign', ...sign.args, '--out', APK, aligned], { env: process.env });
  rmSync(`${APK}.idsig`, { force: true });
  return APK;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    ensurePackages();
    const i = process.argv.indexOf('--web');
    const apk = buildApk({ web: i > 0 ? process.argv[i + 1] : undefined });
    console.log(`${relative(process.cwd(), apk)} (${(statSync(apk).size / 1024 / 1024).toFixed(1)} MB)`);
  } catch (e) {
    console.error(`\n✗ ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}
