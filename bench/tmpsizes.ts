/*
 * Prints the raw and gzip size of each file named on the command line, then the first fourteen
 * entries of its package breakdown.
 */
import { bundleByPackage } from './sourceMapSizes';
import zlib from 'node:zlib'; import fs from 'node:fs';
for (const f of process.argv.slice(2)) {
  const b = fs.readFileSync(f);
  console.log(f.split('/').pop(), (b.length/1024).toFixed(0), 'KiB, gzip', (zlib.gzipSync(b,{level:9}).length/1024).toFixed(0));
  for (const { name, bytes } of bundleByPackage(f).slice(0, 14)) console.log('   ', (bytes/1024).toFixed(0).padStart(5), name);
}
