// Fails when the folders of src/ import each other around a circle, under either tsconfig
// (native and web resolve different files through their module suffixes).
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');

/**
 * Maps a file to the first path segment below src/, so src/ui/list/row.tsx gives "ui". Null means
 * the file takes no part in the graph: it lies outside src/, or directly in it, where the first
 * segment is a file name with a dot.
 */
function folderOf(file: string): string | null {
  const rel = path.relative(src, file);
  // Between two Windows drives path.relative returns an absolute path with no leading "..", hence
  // the second test.
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [first] = rel.split(path.sep);
  return first.includes('.') ? null : first;
}

const onlyApp = !process.argv.includes('--with-tests');

// Tests and their harnesses may reach across layers to arrange a real screen; the app's own files may not.
function isTestFile(file: string): boolean {
  const rel = path.relative(src, file).split(path.sep);
  return /\.test\.tsx?$/.test(file) || rel.includes('testing') || rel.includes('__fixtures__');
}

/**
 * Builds folder → imported folder → one example import. Both ends pass through folderOf, so
 * imports within a folder or out of src/ leave no edge.
 */
function folderGraph(tsconfig: string): Map<string, Map<string, string>> {
  const configFile = ts.readConfigFile(path.join(root, tsconfig), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
  const host = ts.createCompilerHost(parsed.options);
  const edges = new Map<string, Map<string, string>>();
  for (const file of parsed.fileNames) {
    const from = folderOf(file);
    if (!from || (onlyApp && isTestFile(file))) continue;
    const info = ts.preProcessFile(ts.sys.readFile(file) ?? '', true, true);
    const specifiers = info.importedFiles.map((f) => f.fileName);
    // jest.mock('…') paths bind a test to a module as firmly as an import does.
    for (const m of (ts.sys.readFile(file) ?? '').matchAll(
      /jest\.(?:mock|requireActual)\(\s*'([^']+)'/g,
    )) {
      specifiers.push(m[1]);
    }
    for (const spec of specifiers) {
      // Resolving with the parsed options applies that tsconfig's module suffixes, so one
      // specifier can lead to different files in the two runs.
      const resolved = ts.resolveModuleName(spec, file, parsed.options, host).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const to = folderOf(resolved.resolvedFileName);
      if (!to || to === from) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      const out = edges.get(from)!;
      // The first import found for a pair of folders stays as its example; later ones add nothing.
      if (!out.has(to)) out.set(to, `${path.relative(root, file)} → ${spec}`);
    }
  }
  return edges;
}

/** Returns the folders that lie on a cycle, as strongly connected components of two or more. */
function cycles(edges: Map<string, Map<string, string>>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    indices.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!indices.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, indices.get(w)!));
      }
    }
    if (low.get(v) === indices.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      // A lone folder is no cycle, since folderGraph never records an edge from a folder to
      // itself.
      if (component.length > 1) found.push(component.sort());
    }
  };
  for (const v of edges.keys()) if (!indices.has(v)) visit(v);
  return found;
}

/**
 * Set rather than exiting at once, so that both tsconfigs are reported before the process ends
 * with 1.
 */
let failed = false;
for (const tsconfig of ['tsconfig.json', 'tsconfig.web.json']) {
  const edges = folderGraph(tsconfig);
  const found = cycles(edges);
  if (process.argv.includes('--print')) {
    console.log(`${tsconfig}:`);
    for (const [from, out] of [...edges].sort())
      console.log(`  ${from} → ${[...out.keys()].sort().join(', ')}`);
  }
  for (const component of found) {
    failed = true;
    console.error(
      `${tsconfig}: folders import each other around a circle: ${component.join(', ')}`,
    );
    for (const from of component) {
      for (const [to, example] of edges.get(from) ?? []) {
        // Edges that leave the component are not part of the circle, so they are not printed.
        if (component.includes(to)) console.error(`  ${from} → ${to} (${example})`);
      }
    }
  }
}
if (failed) process.exit(1);
console.log('src/ folder graph: no cycle under tsconfig.json or tsconfig.web.json');
