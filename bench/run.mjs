// `npm run bench`: runs every bench/*.bench.ts in turn (never part of `npm test`).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const benches = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const tsx = path.join(dir, '..', 'node_modules', '.bin', 'tsx');
for (const file of benches) {
  console.log(`\n# ${file}`);
  execFileSync(tsx, [path.join(dir, file)], { stdio: 'inherit' });
}
if (benches.length === 0) console.log('no benchmarks');
