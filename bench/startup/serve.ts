// The bench's servers on loopback: the demo catalogue server, with the bench's
// long synthetic documents in front of it, and the three pages of build.ts,
// served as `npm start` serves the export.
import type http from 'node:http';
import path from 'node:path';

import { buildDir, demoOrigin, ports, root } from './settings';

// Synthetic documents, served over loopback in front of the demo server's ones as a
// catalogue server sends them (through request routing, the browser's interception
// would add a cost that grows with the document).
const catalogueUrl = `${demoOrigin}/apps/api/my_server_oril_dudeda.json`;
const benchDocUrl = (rows: number) => `${demoOrigin}/bench/recitations-${rows}.json`;
const docCache = new Map<string, string>();

function catalogue(categories: number): string {
  const key = `c${categories}`;
  if (!docCache.has(key)) {
    const rows = Array.from({ length: categories }, (_, i) => ({
      name: `Category ${i + 1}`,
      server: benchDocUrl([10, 10_000, 100_000][i] ?? 10),
    }));
    docCache.set(key, JSON.stringify({ velkor_function: rows }));
  }
  return docCache.get(key)!;
}

function recitations(rows: number): string {
  const key = `r${rows}`;
  if (!docCache.has(key)) {
    const list = Array.from({ length: rows }, (_, i) => ({
      ringtoneName: `Recitation ${i + 1}`,
      category: 'Naat',
      ringtonesUrl: `${demoOrigin}/audio/online/durood/durood-${(i % 2) + 1}.mp3`,
    }));
    docCache.set(key, JSON.stringify({ velkor_function: list }));
  }
  return docCache.get(key)!;
}

/** How many categories the catalogue has for the run in progress; null: the demo's own. */
let servedCategories: number | null = null;

function withBenchDocuments(demoHandler: http.RequestListener): http.RequestListener {
  return (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x');
    const rows = /^\/bench\/recitations-(\d+)\.json$/.exec(pathname)?.[1];
    const body =
      rows !== undefined
        ? recitations(Number(rows))
        : servedCategories !== null && pathname === new URL(catalogueUrl).pathname
          ? catalogue(servedCategories)
          : null;
    if (body === null) return demoHandler(req, res);
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json',
      'Cache-Control': 'no-cache',
    });
    res.end(body);
  };
}

export function serveDocuments(categories: number) {
  servedCategories = categories;
}

/** Starts every server; the returned function stops them. */
export async function startServers(): Promise<() => Promise<unknown>> {
  const demo = await import(`${root}/demo/server.mjs`);
  const servers = [
    await demo.listenLoopback(withBenchDocuments(demo.createDemoHandler().handler), ports.demo),
    await demo.listenLoopback(demo.createStaticHandler(path.join(buildDir, 'app')), ports.app),
    await demo.listenLoopback(
      demo.createStaticHandler(path.join(buildDir, 'baseline')),
      ports.baseline,
    ),
    await demo.listenLoopback(demo.createStaticHandler(path.join(buildDir, 'bare')), ports.bare),
  ];
  return () => Promise.all(servers.map((s) => s.close()));
}
