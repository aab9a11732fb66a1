/*
 * Tests the two halves of the layer script separately. importsOf pulls the module specifiers out
 * of source text, and check takes a map from file path to specifiers and returns a list of problem
 * messages. Because both work on plain data, the cases need no files on disk. An empty list from
 * check means that the tree is accepted.
 */
import { describe, expect, it } from 'vitest';
import { check, importsOf } from '../../scripts/layers.mjs';

describe('layer check', () => {
  // Keys are file paths with their extension and values are specifiers as written in the source,
  // so check must resolve './ResultScreen' to ResultScreen.tsx and '.' to the folder's index.ts.
  // The first folder of a path names its layer, as the messages show.
  it.each([
    {
      name: 'downward imports, a folder index and packages are allowed',
      tree: {
        'main.tsx': ['./kiosk/KioskHome', './admin', 'react-dom/client'],
        'admin/index.ts': ['../kiosk/KioskHome'],
        'kiosk/KioskHome.tsx': ['../data', '../ui', 'react'],
        'data/index.ts': ['../platform', '../config'],
        'platform/index.ts': [],
        'ui/index.ts': ['react'],
        'config.ts': [],
      },
      problems: [],
    },
    {
      name: 'an upward import is refused',
      tree: { 'data/db.ts': ['../kiosk/lookup'], 'kiosk/lookup.ts': [] },
      problems: ['data/db.ts: data may not import kiosk (../kiosk/lookup)'],
    },
    {
      name: 'a sideways import between layers of one level is refused',
      tree: { 'ui/anim.ts': ['../theme/palette'], 'theme/palette.ts': [] },
      problems: ['ui/anim.ts: ui may not import theme (../theme/palette)'],
    },
    {
      name: 'React in the data layer is refused',
      tree: { 'data/db.ts': ['react'] },
      problems: ['data/db.ts: data may not import react'],
    },
    {
      name: 'a file outside the known layers is refused',
      tree: { 'extra/x.ts': [] },
      problems: ['extra/x.ts: folder "extra" is not a known layer'],
    },
    {
      name: 'a circle of three inside a layer is refused once, shortest path first',
      tree: {
        'kiosk/lookup.ts': ['./ResultScreen'],
        'kiosk/ResultScreen.tsx': ['./ScannerScreen'],
        'kiosk/ScannerScreen.tsx': ['./lookup'],
      },
      problems: ['import circle: kiosk/ResultScreen.tsx → kiosk/ScannerScreen.tsx → kiosk/lookup.ts → kiosk/ResultScreen.tsx'],
    },
    {
      name: 'a circle through a folder index is refused',
      tree: { 'ui/index.ts': ['./snack'], 'ui/snack.tsx': ['.'] },
      problems: ['import circle: ui/index.ts → ui/snack.tsx → ui/index.ts'],
    },
    {
      name: 'a module importing itself is refused',
      tree: { 'ui/hooks.ts': ['./hooks'] },
      problems: ['import circle: ui/hooks.ts → ui/hooks.ts'],
    },
    {
      name: 'two modules importing a third is no circle',
      tree: { 'kiosk/a.ts': ['./c', './b'], 'kiosk/b.ts': ['./c'], 'kiosk/c.ts': [] },
      problems: [],
    },
  ])('$name', ({ tree, problems }) => {
    // The whole list is compared, so a circle reported once for each file in it would fail. The
    // circle of three is expected to start at kiosk/ResultScreen.tsx although kiosk/lookup.ts is
    // the first key: a capital R sorts before a small l.
    expect(check(tree)).toEqual(problems);
  });

  // Each text is a list of source lines. The awkward cases place comment marks inside strings,
  // templates and regular expressions, where stripping comments by pattern alone would also remove
  // a real import. Backslashes are doubled in the regular expression case so that importsOf
  // receives /\/\//.
  it.each([
    {
      name: 'every form of import, type-only ones too',
      text: [
        "import { a } from './a';",
        "import type { B } from './b';",
        "export * from './c';",
        "export { d } from './d';",
        "import './e.css';",
        "const f = await import('./f');",
        "let g: import('./g').G;",
      ],
      imports: ['./a', './b', './c', './d', './e.css', './f', './g'],
    },
    {
      name: 'commented-out imports are skipped',
      text: ["// import { f } from './f';", "/* import { g } from './g'; */", "import { h } from './h';"],
      imports: ['./h'],
    },
    {
      name: 'a string holding "/*" does not open a comment that hides the imports after it',
      text: ["const accept = 'image/*';", "import { AdminHome } from '../admin/AdminHome';", '/** The end. */'],
      imports: ['../admin/AdminHome'],
    },
    {
      name: 'a template literal holding "//" does not hide the rest of its line',
      text: ["const t = `a // b ${1}`; import { i } from './i';"],
      imports: ['./i'],
    },
    {
      name: 'a regular expression holding "//" does not hide the rest of its line',
      text: ["const re = /\\/\\//; import { j } from './j';"],
      imports: ['./j'],
    },
    {
      name: 'an import written inside a string is no import',
      text: [`const s = "import { z } from './z'";`, 'const u = `', "import { y } from './y';", '`;'],
      imports: [],
    },
  ])('reads imports: $name', ({ text, imports }) => {
    // Joining with newlines lets a template literal run over several entries, as in the last case.
    // Specifiers must come back in source order.
    expect(importsOf(text.join('\n'))).toEqual(imports);
  });
});
