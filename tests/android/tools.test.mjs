// The Debian archive that the bullseye packages are fetched from, found in the machine's apt sources.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { debianArchive } from '../../scripts/android-tools.mjs';

/**
 * Expected wherever the matching entry names no keyring, as in the source-only case below; the
 * other two cases carry their own path and must get that one back.
 */
const KEYRING = '/usr/share/keyrings/debian-archive-keyring.gpg';

/**
 * Each row holds a name, the texts of the apt source files and the expected answer. The URI must
 * come back character for character: the mirror keeps its trailing slash. In the last row the
 * commented line and the other vendor's entry are both passed over, and the `signed-by` option
 * supplies `/k.gpg`.
 */
const cases = [
  [
    'deb822 stanzas, the security archive first',
    [
      'Types: deb\nURIs: http://deb.debian.org/debian-security\nSuites: bookworm-security\nComponents: main\n\n' +
        'Types: deb deb-src\nURIs: http://mirror.example/debian/\nSuites: bookworm bookworm-updates\nComponents: main\nSigned-By: /etc/keys/debian.gpg\n',
    ],
    { uri: 'http://mirror.example/debian/', keyring: '/etc/keys/debian.gpg' },
  ],
  [
    'a source-only stanza before the binary one',
    ['Types: deb-src\nURIs: http://src.example/debian\n\nTypes: deb\nURIs: http://deb.debian.org/debian\n'],
    { uri: 'http://deb.debian.org/debian', keyring: KEYRING },
  ],
  [
    'one-line entries with options, after a comment and another vendor',
    [
      '# deb http://old.example/debian buster main\ndeb https://packages.example/apt stable main\ndeb [arch=amd64 signed-by=/k.gpg] http://ftp.de.debian.org/debian bookworm main\n',
    ],
    { uri: 'http://ftp.de.debian.org/debian', keyring: '/k.gpg' },
  ],
];

for (const [name, files, expected] of cases) {
  test(`finds the archive in ${name}`, () => assert.deepEqual(debianArchive(files), expected));
}

// The security archive alone does not count as a Debian archive, so this input must throw instead
// of returning its URI.
test('fails plainly when no Debian archive is configured', () => {
  assert.throws(() => debianArchive(['deb http://deb.debian.org/debian-security bookworm-security main\n']), /no Debian archive/);
});
