import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { cpSync, createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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
 * Ionic's elements are defined by the modules that use them. `@ionic/vue` is one module whose
 * component wrappers define their element as that module loads, so every element the app uses
 * anywhere would be code of the first screen. Here the wrappers define nothing, and every app
 * module that imports a wrapper (`IonMenu`) defines its element (`ion-menu`) as it loads: an
 * element's code comes with the first screen that shows it.
 */
function ionicElementsPerUse(): Plugin {
  const noDefinition = '\0ionic-element-defined-by-its-user';
  const elementModule = /^(?:@ionic\/core\/components\/ion-[a-z-]+|ionicons\/components\/ion-icon)\.js$/;
  const ionicImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;
  const requireHere = createRequire(import.meta.url);
  /** The module that defines the element of wrapper `name`, when it has one (`IonPage` has none). */
  const definitionOf = new Map<string, string | undefined>();
  function elementOf(name: string): string | undefined {
    if (!definitionOf.has(name)) {
      const tag = name.replace(/[A-Z]/g, (letter, at: number) => `${at > 0 ? '-' : ''}${letter.toLowerCase()}`);
      const candidates = tag === 'ion-icon' ? ['ionicons/components/ion-icon.js'] : [`@ionic/core/components/${tag}.js`];
      definitionOf.set(name, candidates.find((candidate) => {
        try {
          requireHere.resolve(candidate);
          return true;
        } catch {
          return false;
        }
      }));
    }
    return definitionOf.get(name);
  }
  return {
    name: 'mivra-ionic-elements-per-use',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]@ionic[\\/]vue[\\/]dist[\\/]/.test(importer) || !elementModule.test(source)) return null;
      return noDefinition;
    },
    load(id) {
      return id === noDefinition ? 'export function defineCustomElement() {}' : null;
    },
    // After the Vue compiler, on the script as it runs.
    transform: {
      order: 'post',
      handler(code, id) {
        const file = id.split('?')[0];
        if (file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file) || !code.includes('@ionic/vue')) return null;
        const modules = new Set<string>();
        for (const [, names] of code.matchAll(ionicImport)) {
          for (const specifier of names.split(',')) {
            const [name] = specifier.trim().split(/\s+as\s+/);
            const module = /^Ion[A-Z]\w*$/.test(name) ? elementOf(name) : undefined;
            if (module) modules.add(module);
          }
        }
        if (modules.size === 0) return null;
        const definitions = [...modules].map((module, index) => `import { defineCustomElement as defineElement${index} } from '${module}'; defineElement${index}();`);
        return { code: `${definitions.join('\n')}\n${code}`, map: null };
      },
    },
  };
}

/**
 * `ionicons/icons` is one module of every icon: each icon the app draws anywhere would come with the
 * first screen that draws one. Here each imported icon is a module of its own, which comes with the
 * screens that draw it.
 */
function iconsPerUse(): Plugin {
  const prefix = '\0ionicon:';
  const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let icons: Map<string, string> | undefined;
  function iconText(name: string): string {
    if (!icons) {
      const source = readFileSync(createRequire(import.meta.url).resolve('ionicons/icons'), 'utf8');
      icons = new Map([...source.matchAll(/^(?:export const |exports\.)(\w+) = ("[^"]*")/gm)].map(([, icon, text]) => [icon, text]));
    }
    const text = icons.get(name);
    if (text === undefined) throw new Error(`ionicons has no icon ${name}`);
    return text;
  }
  return {
    name: 'mivra-icons-per-use',
    enforce: 'pre',
    resolveId(source) {
      return source.startsWith(prefix) ? source : null;
    },
    load(id) {
      return id.startsWith(prefix) ? `export default ${iconText(id.slice(prefix.length))};` : null;
    },
    transform: {
      order: 'post',
      handler(code, id) {
        if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
        const rewritten = code.replace(iconImport, (_, names: string) =>
          names
            .split(',')
            .map((specifier) => specifier.trim())
            .filter((specifier) => specifier !== '')
            .map((specifier) => {
              const [icon, local = icon] = specifier.split(/\s+as\s+/);
              return `import ${local} from '${prefix}${icon}';`;
            })
            .join('\n'),
        );
        return rewritten === code ? null : { code: rewritten, map: null };
      },
    },
  };
}

/**
 * The modules that the story list's screens (the frame, its tab bar and the list) import and a
 * start does not: they come in one file when the list is first shown, rather than in the many
 * small shared files that splitting them by use would make. Imports are followed from module to
 * module, but not through the index of Ionic's elements, which names every element and helper:
 * what a module takes from that index only is placed by use.
 */
function listScreenModules() {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: 'mivra-list-screen-modules',
    apply: 'build',
    buildEnd() {
      const closure = (roots: string[]) => {
        const reached = new Set<string>();
        const next = [...roots];
        while (next.length > 0) {
          const id = next.pop() as string;
          if (reached.has(id) || /@ionic[\\/]core[\\/]components[\\/]index\.js$/.test(id)) continue;
          reached.add(id);
          next.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return reached;
      };
      const ids = [...this.getModuleIds()];
      const start = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      const screens = closure(ids.filter((id) => /[\\/]app[\\/]home[\\/]listScreens\.ts$/.test(id)));
      for (const id of screens) if (!start.has(id)) modules.add(id);
    },
  };
  return { plugin, test: (id: string) => modules.has(id) };
}
const listScreen = listScreenModules();

/**
 * Ionic's router outlet fetches its swipe-back gesture as it is connected, with the first screen,
 * although the app turns swiping back off (`swipeBackEnabled: false`): here it fetches it once the
 * first screen is drawn. The build fails should the outlet no longer fetch it that way.
 */
function swipeBackAfterFirstScreen(): Plugin {
  const outlet = /@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/;
  const gestureImport = 'this.gesture=(await import("./p-CRcc_AVn.js"))';
  const idle = resolve(import.meta.dirname, 'app/platform/idle.ts');
  return {
    name: 'mivra-swipe-back-after-first-screen',
    transform(code, id) {
      if (!outlet.test(id)) return null;
      if (!code.includes(gestureImport)) throw new Error('ion-router-outlet no longer fetches its swipe-back gesture as this build expects');
      const later = 'this.gesture=(await new Promise((shown) => afterFirstScreen(shown)).then(() => import("./p-CRcc_AVn.js")))';
      return { code: `import { afterFirstScreen } from ${JSON.stringify(idle)};\n${code.replace(gestureImport, later)}`, map: null };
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
  plugins: [vue(), ionicElementsPerUse(), iconsPerUse(), swipeBackAfterFirstScreen(), listScreen.plugin, appImages(), offlineApp(), precompressed()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // The web views the app runs in (Chromium, Safari 17 and later) preload modules themselves.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // The code a start needs comes in a few files named for what they hold, rather than in the
        // tens of small shared chunks the splitting would make of the libraries: a phone on a slow
        // network pays a round trip for each file it waits for.
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/](@vue|vue|vue-router)[\\/]/, tags: ['$initial'], priority: 3 },
            { name: 'ionic', test: /node_modules[\\/](@ionic|ionicons)[\\/]/, tags: ['$initial'], priority: 2 },
            { name: 'capacitor', test: /node_modules[\\/]@capacitor(-community)?[\\/]/, tags: ['$initial'], priority: 1 },
            // The app's own modules of a start, which the screens loaded later share.
            { name: 'start', test: /[\\/]app[\\/](?!main\.ts$)/, tags: ['$initial'] },
            { name: 'list', test: listScreen.test, includeDependenciesRecursively: false },
            // The welcome slides and their carousel, with its styles: one script and one style sheet
            // for a first visit to wait for rather than two of each.
            { name: 'slides', test: /node_modules[\\/]swiper[\\/]|[\\/]app[\\/]home[\\/]WelcomeSlides\.vue/ },
          ],
        },
      },
      treeshake: {
        // @ionic/core declares no side effects flag, which keeps every component in the bundle.
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id),
      },
    },
  },
  // The app's workers are modules, as the page's code is: what a worker loads only on first use
  // (the PDF writer's HTML and SVG helpers, which the reports never call) stays out of its file.
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
});
