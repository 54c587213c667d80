import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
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

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [vue(), appImages()],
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
