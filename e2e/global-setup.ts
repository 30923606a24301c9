import { ports, acquireLock, buildVariant, releaseLock, root, variants } from './harness';

type Closer = () => Promise<unknown>;
declare global {
  var __e2eClosers: Closer[] | undefined;
}

export default async function globalSetup() {
  await acquireLock();
  try {
    // The demo server module is plain ESM JavaScript, shared with `npm start`.
    const demo = await import(`${root}/demo/server.mjs`);
    const closers: Closer[] = [];
    const server = await demo.startDemoServer({ port: ports.demo });
    closers.push(server.close);
    for (const variant of variants) {
      const dir = buildVariant(variant);
      const web = await demo.listenLoopback(demo.createStaticHandler(dir), ports[variant]);
      closers.push(web.close);
    }
    globalThis.__e2eClosers = closers;
  } catch (error) {
    releaseLock();
    throw error;
  }
}
