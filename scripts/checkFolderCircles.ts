// Fails when folders import each other in a circle, through any import, types included. Reads
// dependency-cruiser's JSON on stdin. Each folder counts alone: a folder and its sub-folders are
// distinct, so the page's composition root in platform/browser may build the application whose
// code uses the platform interfaces one folder up. Tests, testing/ helpers and doubles are left
// out, as they wire layers together on purpose.
import { dirname } from "node:path";
import { text } from "node:stream/consumers";

interface CruiseResult {
  readonly modules: readonly {
    readonly source: string;
    readonly dependencies: readonly { readonly resolved: string }[];
  }[];
}

const TESTS = /(\.test\.tsx?$|\/testing\/|^src\/platform\/fake\/)/;
const OURS = /^(src|host|e2e|bench|scripts)\//;

const result = JSON.parse(await text(process.stdin)) as CruiseResult;
const edges = new Map<string, Map<string, string>>();
for (const { source, dependencies } of result.modules) {
  if (!OURS.test(source) || TESTS.test(source)) continue;
  for (const { resolved } of dependencies) {
    if (!OURS.test(resolved) || TESTS.test(resolved)) continue;
    const from = dirname(source);
    const to = dirname(resolved);
    if (from === to) continue;
    const out = edges.get(from) ?? new Map<string, string>();
    if (!out.has(to)) out.set(to, `${source} -> ${resolved}`);
    edges.set(from, out);
  }
}

// Strongly connected components (Tarjan): any with more than one folder is a circle.
const index = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const circles: string[][] = [];
function visit(folder: string): void {
  index.set(folder, index.size);
  low.set(folder, index.get(folder) as number);
  stack.push(folder);
  onStack.add(folder);
  for (const next of edges.get(folder)?.keys() ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(folder, Math.min(low.get(folder) as number, low.get(next) as number));
    } else if (onStack.has(next)) {
      low.set(folder, Math.min(low.get(folder) as number, index.get(next) as number));
    }
  }
  if (low.get(folder) !== index.get(folder)) return;
  const circle: string[] = [];
  let member: string | undefined;
  do {
    member = stack.pop() as string;
    onStack.delete(member);
    circle.push(member);
  } while (member !== folder);
  if (circle.length > 1) circles.push(circle);
}
for (const folder of edges.keys()) if (!index.has(folder)) visit(folder);

for (const circle of circles) {
  console.error(`folders in a circle: ${circle.sort().join(", ")}`);
  for (const from of circle) {
    for (const [to, example] of edges.get(from) ?? []) {
      if (circle.includes(to)) console.error(`  ${example}`);
    }
  }
}
if (circles.length > 0) process.exit(1);
