// Fails the build when the app's own modules import one another in a circle, static or lazy.
// Usage (after `ng build --stats-json`, before the statistics are removed):
// node scripts/import-cycles.mjs www
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The circles among `src/` modules in the bundler's graph of inputs: each a list of modules. */
export function importCycles(inputs) {
  const own = (path) => path.startsWith('src/');
  const edges = new Map(
    Object.entries(inputs)
      .filter(([path]) => own(path))
      .map(([path, { imports }]) => [path, imports.map((i) => i.path).filter(own)]),
  );
  // Tarjan's strongly connected components: every component of more than one module is a circle.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const to of edges.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node), index.get(to)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    const selfImport = (edges.get(node) ?? []).includes(node);
    if (component.length > 1 || selfImport) cycles.push(component.sort());
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'www';
  const { inputs } = JSON.parse(readFileSync(join(dir, 'browser-stats.json'), 'utf8'));
  const cycles = importCycles(inputs);
  const modules = Object.keys(inputs).filter((path) => path.startsWith('src/')).length;
  if (cycles.length > 0) {
    for (const cycle of cycles)
      console.error(`Import circle of ${cycle.length}: ${cycle.join(' → ')}`);
    process.exit(1);
  }
  console.log(`${dir}: no import circle among ${modules} modules`);
}
