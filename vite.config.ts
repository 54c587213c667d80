import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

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
  plugins: [vue(), appImages(), offlineApp()],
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
