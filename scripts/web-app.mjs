// Run after `expo export --platform web`: makes the export an installable web app.
// Adds the web app manifest and its icons, links them (and the app's description)
// from index.html, and builds the service worker that precaches every file of the
// export (workbox-build), so that the installed app starts and plays its packaged
// recitations with no network.
//
//   node scripts/web-app.mjs [exportDir [service-worker]]
//
// exportDir defaults to dist; "service-worker" rebuilds only sw.js (after a change
// to a file of an export that already has its manifest).
//
// `npm run web:export`, `npm start` and the browser-test build all run this step.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
// The Workbox runtime packages are workbox-build's own dependencies.
const requireFromWorkbox = createRequire(require.resolve('workbox-build'));
const { injectManifest } = require('workbox-build');

export const appName = 'Listen Orils';
/** The app bar's dark green, `darkGreen` in src/theme.ts. */
export const themeColour = '#2E7D32';
/** What the app is, for the install dialog and for search results. */
export const appDescription =
  'Islamic devotional recitations: sixteen to play offline, and more online.';

const iconSource = path.join(root, 'assets', 'icon');
/** Icons as the export serves them, from the app icon renders in assets/icon/. */
const icons = [
  { from: 'pwa-96.png', to: 'icons/pwa-96.png', sizes: '96x96', purpose: 'any' },
  { from: 'pwa-192.png', to: 'icons/pwa-192.png', sizes: '192x192', purpose: 'any' },
  { from: 'pwa-512.png', to: 'icons/pwa-512.png', sizes: '512x512', purpose: 'any' },
  {
    from: 'pwa-maskable-512.png',
    to: 'icons/pwa-maskable-512.png',
    sizes: '512x512',
    purpose: 'maskable',
  },
];
// iOS masks the home-screen icon itself and shows transparency as black: the
// full-bleed square render, which it scales down.
const appleTouchIcon = { from: 'icon-1024.png', to: 'icons/apple-touch-icon.png' };

export const manifestFile = 'manifest.webmanifest';
export const serviceWorkerFile = 'sw.js';

/** The web app manifest: the app opens at the site root, in its own window. */
export function webAppManifest() {
  return {
    id: '/',
    name: appName,
    short_name: appName,
    description: appDescription,
    lang: 'en-US',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColour,
    background_color: themeColour,
    icons: icons.map(({ to, sizes, purpose }) => ({
      src: `/${to}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

function copyIcon({ from, to }, dir) {
  const source = path.join(iconSource, from);
  if (!fs.existsSync(source)) {
    throw new Error(
      `${path.relative(root, source)} is missing: "npm run icons" renders the app icon`,
    );
  }
  fs.mkdirSync(path.dirname(path.join(dir, to)), { recursive: true });
  fs.copyFileSync(source, path.join(dir, to));
}

/** Writes the manifest and its icons into the export; links them, and describes the app, in index.html. */
export function writeManifest(dir) {
  for (const icon of [...icons, appleTouchIcon]) copyIcon(icon, dir);
  fs.writeFileSync(path.join(dir, manifestFile), JSON.stringify(webAppManifest(), null, 2) + '\n');

  const indexFile = path.join(dir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const tags = [
    { present: /<link[^>]+rel="manifest"/, tag: `<link rel="manifest" href="/${manifestFile}" />` },
    {
      present: /<meta[^>]+name="theme-color"/,
      tag: `<meta name="theme-color" content="${themeColour}" />`,
    },
    {
      present: /<meta[^>]+name="description"/,
      tag: `<meta name="description" content="${appDescription}" />`,
    },
    {
      present: /<link[^>]+rel="apple-touch-icon"/,
      tag: `<link rel="apple-touch-icon" href="/${appleTouchIcon.to}" />`,
    },
  ];
  const missing = tags.filter(({ present }) => !present.test(html)).map(({ tag }) => tag);
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  if (missing.length) html = html.replace('</head>', `  ${missing.join('\n    ')}\n  </head>`);
  fs.writeFileSync(indexFile, html);
}

/** The face the first screen's rows draw, `fonts.arvo` in src/theme.ts. */
export const firstScreenFont = {
  family: 'Arvo_400Regular',
  file: /^Arvo_400Regular\.[0-9a-f]{32}\.ttf$/,
};

function findFile(dir, name) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(at, name);
      if (found) return found;
    } else if (name.test(entry.name)) return at;
  }
  return null;
}

/**
 * Declares the first screen's face in index.html and fetches it with the page, so
 * the rows' first paint is already in it and no text moves when it arrives (the
 * app declares it itself where this is missing: the development server). The
 * body's margin goes with the page too, not with react-native-web's styles, which
 * would move the whole page by it once the script runs.
 */
export function writeFirstPaintHead(dir) {
  const indexFile = path.join(dir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes('data-app-fonts')) return;
  const file = findFile(path.join(dir, 'assets'), firstScreenFont.file);
  if (!file) throw new Error(`no ${firstScreenFont.family} font in ${dir}/assets`);
  // As the app's own asset address spells it, so the preloaded file is the one it asks for.
  const href = '/' + path.relative(dir, file).split(path.sep).join('/');
  const tags = [
    `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`,
    `<style data-app-fonts>@font-face{font-family:"${firstScreenFont.family}";src:url("${href}");font-display:swap}body{margin:0}</style>`,
  ];
  html = html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
  fs.writeFileSync(indexFile, html);
}

// Order matters: each classic build registers itself on `self.workbox` and uses
// the ones before it.
const workboxRuntime = [
  'workbox-core',
  'workbox-routing',
  'workbox-strategies',
  'workbox-precaching',
  'workbox-range-requests',
];

function workboxRuntimeSource() {
  return workboxRuntime
    .map((name) =>
      fs
        .readFileSync(requireFromWorkbox.resolve(`${name}/build/${name}.prod.js`), 'utf8')
        .replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, ''),
    )
    .join('\n');
}

/**
 * Builds sw.js over everything in the export: the app shell, the JS bundle, fonts,
 * icons and the packaged audio. Files whose names carry a content hash are listed
 * by name alone; the others with a revision, so a new build replaces what changed.
 */
export async function writeServiceWorker(dir) {
  const swDest = path.join(dir, serviceWorkerFile);
  const { count, size, warnings } = await injectManifest({
    swSrc: path.join(root, 'web', 'service-worker.js'),
    swDest,
    globDirectory: dir,
    globPatterns: ['**/*'],
    // Export bookkeeping, not part of the app.
    globIgnores: ['metadata.json', '**/*.map'],
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+$/,
    // Large enough for real recitations; a file left out would be missing offline.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
  });
  // A skipped file would be missing offline: fail the build instead.
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  const worker = fs.readFileSync(swDest, 'utf8');
  fs.writeFileSync(swDest, `${workboxRuntimeSource()}\n${worker}`);
  return { count, size };
}

/** The whole post-export step. */
export async function finishWebExport(dir) {
  writeManifest(dir);
  writeFirstPaintHead(dir);
  const { count, size } = await writeServiceWorker(dir);
  console.log(`web app: ${count} files precached, ${(size / 1024 / 1024).toFixed(2)} MB`);
  return { count, size };
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const step = process.argv[3] ?? 'all';
  if (step === 'all') await finishWebExport(dir);
  else if (step === 'service-worker') await writeServiceWorker(dir);
  else throw new Error(`unknown step "${step}" (all, service-worker)`);
}
