import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { cpSync, createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const imagesDir = resolve(import.meta.dirname, 'images');

const MIME: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * The app reads its picture resources at `images/...` relative to the page, so the top-level
 * `images` folder is served as is in development and copied unchanged into the build.
 */
function appImages(): Plugin {
  return {
    name: 'mivra-images',
    configureServer(server) {
      server.middlewares.use('/images', (req, res, next) => {
        const relative = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
        const file = join(imagesDir, relative);
        if (!file.startsWith(imagesDir) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', MIME[extname(file).toLowerCase()] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      if (existsSync(imagesDir)) cpSync(imagesDir, join(options.dir ?? 'dist', 'images'), { recursive: true });
    },
  };
}

/**
 * Ionic elements that no part of the first screen shows. `@ionic/vue` is one module that defines
 * every element the app uses anywhere as it loads, which would put all of them in the first
 * screen's code; these are queued instead, and defined from chunks of their own once the first
 * screen is drawn (app/platform/adapters/lateElements.ts). An element drawn before its definition
 * arrives is upgraded in place when it does.
 */
const LATE_ELEMENTS = new Set([
  'ion-input',
  'ion-textarea',
  'ion-modal',
  'ion-searchbar',
  'ion-footer',
  'ion-title',
  'ion-reorder-group',
  'ion-reorder',
  'ion-select',
  'ion-select-option',
  'ion-checkbox',
  'ion-toggle',
  'ion-range',
  'ion-segment',
  'ion-segment-button',
  'ion-popover',
  'ion-action-sheet',
  'ion-toast',
  'ion-fab',
  'ion-fab-button',
  'ion-progress-bar',
  'ion-back-button',
]);

const LATE_ELEMENTS_QUEUE = '__mivraLateElements';

function lateIonicElements(): Plugin {
  const prefix = '\0late-element:';
  return {
    name: 'mivra-late-elements',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const tag = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
      if (!tag || !LATE_ELEMENTS.has(tag) || !importer || !/@ionic[\\/]vue[\\/]/.test(importer)) return null;
      return prefix + tag;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const tag = id.slice(prefix.length);
      return [
        'export function defineCustomElement() {',
        `  (globalThis.${LATE_ELEMENTS_QUEUE} ??= []).push(() => import('@ionic/core/components/${tag}.js').then((element) => element.defineCustomElement()));`,
        '}',
      ].join('\n');
    },
  };
}

/** Files the report server sends compressed; pictures and fonts in their own formats are not. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.ttf']);
/** Below this size a compressed copy saves less than its own headers cost. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, at the
 * highest levels, once: the report server sends the copy a browser accepts.
 */
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'mivra-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
          const file = join(entry.parentPath, entry.name);
          if (!entry.isFile() || !COMPRESSIBLE.has(extname(file)) || statSync(file).size < COMPRESS_FROM_BYTES) continue;
          const content = readFileSync(file);
          writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
          writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
        }
      },
    },
  };
}

/**
 * The installable web app: its manifest, and a service worker that keeps the whole app (code,
 * styles, picture resources, fonts) so that it starts and works with no network after a first
 * visit. A new version waits until the user accepts it (see the app-update service).
 */
function offlineApp() {
  return VitePWA({
    // Benchmarks build the app without its worker too, to measure what the worker costs.
    disable: process.env.MIVRA_SERVICE_WORKER === 'off',
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: 'Mivra: photo reports',
      short_name: 'Mivra',
      description: 'Photo reports made simple: take photos, mark them up, describe them and send a clean PDF report.',
      lang: 'en',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#2FB2BA',
      background_color: '#FAF6EF',
      icons: [
        { src: 'images/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'images/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'images/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,ttf,woff2}'],
      // The Japanese font for reports beyond Latin is the largest file the app may need offline.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The report server's calls and pages are never answered from the cache.
      navigateFallbackDenylist: [/^\/api\//, /^\/register/, /^\/lost-password/, /^\/reset-password/],
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [lateIonicElements(), vue(), appImages(), offlineApp(), precompressed()],
  resolve: {
    // The app compiles its messages itself (see app/config/i18n.ts): the build without vue-i18n's
    // message compiler is enough.
    alias: { 'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' },
  },
  define: {
    // vue-i18n's switches: the composition API only, no devtools, no message compiler.
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      treeshake: {
        // @ionic/core declares no side effects flag, which keeps every component in the bundle.
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
