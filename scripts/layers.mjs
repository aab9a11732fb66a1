// Rejects an import that goes against the layers: each layer imports only from the layers
// that the table allows, the data layer never imports React or touches the DOM libraries,
// and no module reaches itself again through its imports (a circle, always inside one layer).

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const allowed = {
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

/** The layer of a file or import target, given as a path inside src ("kiosk/lookup.ts", "platform"). */
export function layerOf(path) {
  const parts = path.split('/');
  if (parts.length > 1) return parts[0];
  const name = parts[0].replace(/\.(tsx?|css)$/, '');
  // "../platform" names the folder's index; main.tsx and app.css are the application itself.
  return name in allowed && name !== 'main' ? name : 'main';
}

/**
 * The module names a source text imports: static and dynamic imports, re-exports, type-only
 * imports and import types, read from the TypeScript compiler's syntax tree, so that comments,
 * strings, template literals and regular expressions hide or invent none.
 */
export function importsOf(text) {
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      ts.isStringLiteralLike(node.arguments[0] ?? node)
    ) {
      found.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile('module.tsx', text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX));
  return found;
}

/**
 * The problems of a source tree given as { path inside src: imported module names }: imports against
 * the layer table, forbidden packages and import circles. A relative import names a file of the tree
 * with or without its extension, or a folder's index.
 */
export function check(tree) {
  const problems = [];
  const edges = new Map();
  const find = (target) => [target, `${target}.ts`, `${target}.tsx`, `${target}/index.ts`, `${target}/index.tsx`].find((p) => p in tree);
  for (const [file, sources] of Object.entries(tree)) {
    const from = layerOf(file);
    edges.set(file, []);
    if (!(from in allowed)) {
      problems.push(`${file}: folder "${from}" is not a known layer`);
      continue;
    }
    for (const source of sources) {
      if (source.startsWith('.')) {
        const target = posix.normalize(posix.join(posix.dirname(file), source));
        if (target.startsWith('..')) continue;
        const to = layerOf(target);
        if (to !== from && !allowed[from].includes(to)) problems.push(`${file}: ${from} may not import ${to} (${source})`);
        const module = find(target);
        if (module) edges.get(file).push(module);
      } else if ((forbiddenPackages[from] ?? []).some((re) => re.test(source))) {
        problems.push(`${file}: ${from} may not import ${source}`);
      }
    }
  }
  for (const circle of circles(edges)) problems.push(`import circle: ${circle.join(' → ')}`);
  return problems;
}

/** One closed path for each group of modules that reach each other (Tarjan's components). */
function circles(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const found = [];
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    for (const w of edges.get(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = stack.splice(stack.indexOf(v));
    if (group.length > 1 || edges.get(v).includes(v)) found.push(pathAround(group.sort(), edges));
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return found;
}

/** The shortest path from the group's first module back to itself, through the group only. */
function pathAround(group, edges) {
  const start = group[0];
  const from = new Map();
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of edges.get(v)) {
      if (!group.includes(w) || from.has(w)) continue;
      from.set(w, v);
      if (w === start) {
        const path = [start];
        for (let u = v; u !== start; u = from.get(u)) path.splice(1, 0, u);
        path.push(start);
        return path;
      }
      queue.push(w);
    }
  }
  return group;
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name)) yield p;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const src = resolve('src');
  const tree = {};
  for (const file of files(src)) tree[relative(src, file).split(/[\\/]/).join('/')] = importsOf(readFileSync(file, 'utf8'));
  const problems = check(tree);
  if (problems.length) {
    console.error(`Imports against the layers:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('Layers: every import goes downwards, and no import comes back round.');
}
