// Rewrites imports that reach past the core's index files (and imports of the platform) in the given
// folders to the index the layer rule expects, merging imports from the same index. Test files and
// test_support folders are left alone. Usage: node scripts/core_index_imports.mjs [dir ...]
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { root } from './ensure.mjs';

/**
 * Matches only a braces-only import in single quotes that ends in a semicolon and a newline.
 * Default, namespace and side-effect imports don't match and stay as they are. Group 1 is the
 * `type` keyword, group 2 the braces (which may span lines), group 3 the specifier.
 */
const IMPORT = /^import\s+(type\s+)?(\{[^}]*\})\s+from\s+'([^']+)';\n/gm;

/**
 * Returns the root-relative folder the import should go through, or null when it may stay. A
 * specifier that resolves to `src/core/http/http_utils` gives `src/core/http`.
 */
function target(file, spec) {
  if (!spec.startsWith('.')) return null;
  const rel = relative(root, normalize(join(dirname(file), spec)))
    .split(sep)
    .join('/');
  if (rel.includes('/test_support')) return null;
  if (/^src\/platform(\/.*)?$/.test(rel)) return 'src/core';
  let m = /^src\/core\/([^/]+)\/([^/]+)$/.exec(rel);
  if (m && m[2] !== 'index') return `src/core/${m[1]}`;
  m = /^src\/core\/([^/]+)$/.exec(rel);
  // The path has no extension here, so one that exists on disk is a folder whose index is already
  // the target. A plain file such as `src/core/platform` (really platform.ts) isn't found and goes
  // to `src/core`.
  if (m && m[1] !== 'index' && !existsSync(join(root, rel))) return 'src/core';
  return null;
}

function specFor(file, tgt) {
  const r = relative(dirname(file), join(root, tgt)).split(sep).join('/');
  // Without the leading `./`, a target below the file's own folder would be read as a package
  // name.
  return r.startsWith('.') ? r : `./${r}`;
}

function rewrite(file) {
  const src = readFileSync(file, 'utf8');
  const imports = [...src.matchAll(IMPORT)];
  const specOf = (m) => {
    const t = target(file, m[3]);
    return t ? specFor(file, t) : m[3];
  };
  if (!imports.some((m) => target(file, m[3]))) return false;
  const names = new Map();
  const firstAt = new Map();
  for (const m of imports) {
    const spec = specOf(m);
    const touched = target(file, m[3]) !== null || names.has(spec);
    // An import that needs no change still joins the merge when another one, earlier or later in
    // the file, is redirected to the same specifier.
    if (!touched && !imports.some((o) => o !== m && target(file, o[3]) && specOf(o) === spec)) continue;
    const list = names.get(spec) ?? [];
    for (let n of m[2]
      .slice(1, -1)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      // Keeps a name from `import type { A }` type-only once it shares a statement with value
      // imports.
      if (m[1] && !n.startsWith('type ')) n = `type ${n}`;
      if (!list.includes(n)) list.push(n);
    }
    names.set(spec, list);
    if (!firstAt.has(spec)) firstAt.set(spec, m.index);
  }
  let out = '';
  let pos = 0;
  for (const m of imports) {
    const spec = specOf(m);
    if (!names.has(spec)) continue;
    out += src.slice(pos, m.index);
    if (firstAt.get(spec) === m.index) {
      const list = names.get(spec);
      out += list.every((n) => n.startsWith('type '))
        ? `import type { ${list.map((n) => n.slice(5)).join(', ')} } from '${spec}';\n`
        : `import { ${list.join(', ')} } from '${spec}';\n`;
    }
    // Skips the old statement, so the merged import stands only where the first of its group
    // stood.
    pos = m.index + m[0].length;
  }
  out += src.slice(pos);
  if (out === src) return false;
  writeFileSync(file, out);
  return true;
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'test_support' && name !== 'node_modules') yield* files(path);
    } else if (/\.tsx?$/.test(name) && !/\.(test|e2e)\.tsx?$/.test(name)) {
      yield path;
    }
  }
}

const dirs = process.argv.slice(2);
const changed = [];
for (const dir of dirs.length ? dirs : ['src/data', 'src/kit', 'src/modules', 'src/devices']) {
  for (const file of files(join(root, dir))) if (rewrite(file)) changed.push(relative(root, file));
}
console.log(changed.length ? `rewritten (run prettier on them):\n${changed.join('\n')}` : 'nothing to rewrite');
