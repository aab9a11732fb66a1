// The tools that build and check the Android shell, all from Debian's archive, without Gradle:
// aapt2, zipalign, apksigner, dexdump, the JDK and Android's JSON classes from the machine's own
// suite (installed with apt-get when missing and allowed, as for Chromium), and the API 23
// android.jar and the dx dex compiler from bullseye, the last suite that has them. Those two are
// fetched with `apt-get download` through a sources list made from the machine's own (same
// archive, suite name changed) and unpacked into .cache/android-tools/, where the .deb files
// stay for the next run.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { aptInstall, canInstall } from './ensure.mjs';

const CACHE = resolve('.cache/android-tools');
const OLD_SUITE = 'bullseye';
const ARCHIVE = 'http://archive.debian.org/debian';
/** Installed into the machine: command → package. */
const SYSTEM = {
  aapt: 'aapt',
  aapt2: 'aapt',
  zipalign: 'zipalign',
  apksigner: 'apksigner',
  dexdump: 'dexdump',
  java: 'default-jdk-headless',
  javac: 'default-jdk-headless',
  keytool: 'default-jdk-headless',
};
/** Jars for the host tests of the shell's Java: Android's JSON classes and JUnit. */
const JARS = {
  '/usr/share/java/com.android.json.jar': 'libandroid-json-java',
  '/usr/share/java/junit4.jar': 'junit4',
  '/usr/share/java/hamcrest-core.jar': 'junit4',
};
/** From bullseye: android.jar lives in libandroid-23-java (android-sdk-platform-23 only links to it). */
const OLD = ['libandroid-23-java', 'dalvik-exchange'];
const ANDROID_JAR = 'usr/share/java/com.android.android-23.jar';
const DX_JAR = 'usr/share/java/com.android.dx.jar';

const onPath = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

/** The machine's Debian archive entry (URI and keyring) from its apt sources. */
export function debianArchive(files = aptSources()) {
  for (const text of files) {
    // deb822 stanzas
    for (const stanza of text.split(/\n\s*\n/)) {
      const field = (name) => new RegExp(`^${name}:\\s*(.+)$`, 'mi').exec(stanza)?.[1].trim();
      const uris = field('URIs');
      const types = field('Types') ?? '';
      if (!uris || !types.split(/\s+/).includes('deb')) continue;
      const uri = uris.split(/\s+/).find((u) => /\/debian\/?$/.test(u));
      if (uri) return { uri, keyring: field('Signed-By') ?? '/usr/share/keyrings/debian-archive-keyring.gpg' };
    }
    // one-line entries
    for (const line of text.split('\n')) {
      const m = /^deb\s+(?:\[([^\]]*)\]\s+)?(\S+\/debian\/?)\s+\S+/.exec(line.trim());
      if (!m) continue;
      const keyring = /signed-by=(\S+)/.exec(m[1] ?? '')?.[1] ?? '/usr/share/keyrings/debian-archive-keyring.gpg';
      return { uri: m[2], keyring };
    }
  }
  throw new Error('no Debian archive found in the apt sources');
}

function aptSources() {
  const files = [];
  if (existsSync('/etc/apt/sources.list')) files.push(readFileSync('/etc/apt/sources.list', 'utf8'));
  const dir = '/etc/apt/sources.list.d';
  if (existsSync(dir)) {
    for (const f of readdirSync(dir).sort()) if (/\.(list|sources)$/.test(f)) files.push(readFileSync(join(dir, f), 'utf8'));
  }
  return files;
}

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stderr?.toString() ?? ''}`);
  return r.stdout?.toString() ?? '';
}

/** Downloads (once) and unpacks the bullseye packages; answers the folder they are unpacked in. */
function oldSuite() {
  const root = join(CACHE, 'root');
  if (existsSync(join(root, ANDROID_JAR)) && existsSync(join(root, DX_JAR))) return root;
  const debs = join(CACHE, 'debs');
  mkdirSync(debs, { recursive: true });
  const have = () => OLD.every((p) => readdirSync(debs).some((f) => f.startsWith(`${p}_`) && f.endsWith('.deb')));
  if (!have()) {
    const { uri, keyring } = debianArchive();
    const apt = join(CACHE, 'apt');
    for (const d of ['lists/partial', 'cache/archives/partial']) mkdirSync(join(apt, d), { recursive: true });
    const opts = [
      ['Dir::Etc::SourceList', join(apt, 'sources.list')],
      ['Dir::Etc::SourceParts', '/dev/null'],
      ['Dir::State::Lists', join(apt, 'lists')],
      ['Dir::Cache', join(apt, 'cache')],
      // Files in our own folder: apt's sandbox user need not reach them.
      ['APT::Sandbox::User', 'root'],
    ].flatMap(([k, v]) => ['-o', `${k}=${v}`]);
    console.log(`Fetching ${OLD.join(', ')} from ${OLD_SUITE}…`);
    // The machine's own archive first; Debian moves a release it no longer supports to its archive host.
    let failure;
    for (const from of [uri, ARCHIVE]) {
      try {
        writeFileSync(join(apt, 'sources.list'), `deb [signed-by=${keyring}] ${from} ${OLD_SUITE} main\n`);
        run('apt-get', [...opts, '-qq', 'update']);
        run('apt-get', [...opts, '-qq', 'download', ...OLD], { cwd: debs });
        failure = null;
        break;
      } catch (e) {
        // The first failure says most: that of the machine's own archive.
        failure ??= e;
      }
    }
    if (failure !== null) throw failure;
    if (!have()) throw new Error(`apt-get download did not fetch ${OLD.join(', ')}`);
  }
  mkdirSync(root, { recursive: true });
  for (const f of readdirSync(debs)) if (f.endsWith('.deb')) run('dpkg-deb', ['-x', join(debs, f), root]);
  return root;
}

/**
 * Makes sure every tool is there and answers where: commands by name, the jars by path.
 * `install` false only reports what is missing.
 */
export function ensureAndroidTools({ install = true } = {}) {
  const missing = [...new Set(Object.entries(SYSTEM).flatMap(([cmd, pkg]) => (onPath(cmd) ? [] : [pkg])))];
  for (const [jar, pkg] of Object.entries(JARS)) if (!existsSync(jar) && !missing.includes(pkg)) missing.push(pkg);
  if (missing.length) {
    if (!install || !canInstall()) {
      throw new Error(`The Android build needs Debian's ${missing.join(', ')}: install them (sudo apt-get install ${missing.join(' ')}).`);
    }
    console.log(`Installing Debian’s ${missing.join(', ')}…`);
    aptInstall(missing);
  }
  const root = oldSuite();
  const [jsonJar, ...junit] = Object.keys(JARS);
  return { androidJar: join(root, ANDROID_JAR), dxJar: join(root, DX_JAR), jsonJar, junitJars: junit };
}
