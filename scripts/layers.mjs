// Rejects an import that goes against the layers: each layer imports only from the layers
// that the table allows, and the data layer never imports React or touches the DOM libraries.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const allowed = {
  config: [],
  platform: ['config'],
  data: ['config', 'platform'],
  ui: ['config', 'platform'],
  theme: ['config', 'ui', 'platform'],
  kiosk: ['config', 'data', 'theme', 'ui', 'platform'],
  admin: ['config', 'data', 'theme', 'ui', 'platform', 'kiosk'],
  main: ['config', 'data', 'theme', 'ui', 'platform', 'kiosk', 'admin'],
};
const forbiddenPackages = { data: [/^react(-dom)?(\/|$)/, /^@radix-ui\//], platform: [/^react(-dom)?(\/|$)/] };

const src = resolve('src');

/** The layer of a source file or of an import target (a path with or without its extension). */
function layerOf(path) {
  const rel = relative(src, path).split(/[\\/]/);
  if (rel.length > 1) return rel[0];
  const name = rel[0].replace(/\.(tsx?|css)$/, '');
  // "../platform" names the folder's index; main.tsx and app.css are the application itself.
  return name in allowed && name !== 'main' ? name : 'main';
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name)) yield p;
  }
}

const importPattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;
const problems = [];
for (const file of files(src)) {
  const from = layerOf(file);
  if (!(from in allowed)) {
    problems.push(`${relative('.', file)}: folder "${from}" is not a known layer`);
    continue;
  }
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  for (const m of text.matchAll(importPattern)) {
    const source = m[1] ?? m[2] ?? m[3];
    if (source.startsWith('.')) {
      const target = resolve(dirname(file), source);
      if (!target.startsWith(src)) continue;
      const to = layerOf(target);
      if (to !== from && !allowed[from].includes(to)) problems.push(`${relative('.', file)}: ${from} may not import ${to} (${source})`);
    } else if ((forbiddenPackages[from] ?? []).some((re) => re.test(source))) {
      problems.push(`${relative('.', file)}: ${from} may not import ${source}`);
    }
  }
}

if (problems.length) {
  console.error(`Imports against the layers:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Layers: every import goes downwards.');
