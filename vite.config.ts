import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettings } from './server/build_settings.ts';
import { contentTypeFor } from './server/content_types.ts';
import { precompressDir } from './server/precompress.ts';
import {
  clickSoundCacheName,
  clickSoundFiles,
  clickSoundPath,
  precachedTone,
} from './src/platform/click_sounds_offline.ts';

const assetsRoot = resolve('assets');

/**
 * The pictures and sounds keep their bundle paths ("assets/images/…", "assets/sounds/…") as URLs, so
 * they are served and copied as they are instead of going through Vite's hashed asset pipeline.
 */
function appAssets(): Plugin {
  return {
    name: 'ondrel-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = normalize(join(assetsRoot, decodeURIComponent((req.url ?? '').split('?')[0])));
        if (!path.startsWith(assetsRoot) || !existsSync(path) || !statSync(path).isFile()) return next();
        res.setHeader('Content-Type', contentTypeFor(extname(path)));
        createReadStream(path).pipe(res);
      });
    },
    writeBundle(options) {
      cpSync(assetsRoot, join(options.dir ?? 'dist', 'assets'), { recursive: true });
    },
  };
}

/** Brotli and gzip copies of the built text files for the service; after the service worker is written. */
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'ondrel-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { order: 'post', sequential: true, handler: () => precompressDir(outDir) },
  };
}

/**
 * `npm run dev`: the app with hot reload on its own port, and the local service beside it on the next one,
 * so the app's requests to /cello/ reach the service through Vite's proxy.
 */
const devPorts = { app: 5180, service: 5181 };

function devService(): Plugin {
  // One service for the whole dev process: Vite reloads this file and restarts its own server when the
  // configuration changes, while the service keeps its port until the process ends.
  const shared = globalThis as { ondrelDevService?: Promise<{ origin: string }> };
  return {
    name: 'ondrel-dev-service',
    apply: 'serve',
    async configureServer(server) {
      shared.ondrelDevService ??= (async () => {
        const { startService } = await import('./server/listen.ts');
        const { serviceSettings } = await import('./server/settings.ts');
        return startService({ ...serviceSettings(), port: devPorts.service, host: '127.0.0.1' });
      })();
      const service = await shared.ondrelDevService;
      server.config.logger.info(`  ➜  Service: ${service.origin}/cello/ (proxied)`);
    },
  };
}

/**
 * `vite build --mode e2e`: the browser tests' build. It adds their own pages (tests/pages/) and keeps the
 * click-measurement code, which the app's build drops (see browser_platform.ts).
 */
function testBuild(): Plugin {
  return {
    name: 'ondrel-test-build',
    apply: (_config, { command, mode }) => command === 'build' && mode === 'e2e',
    config: () => ({
      build: {
        rolldownOptions: {
          input: {
            main: resolve('index.html'),
            microphonePitch: resolve('tests/pages/microphone_pitch.html'),
            droneLoop: resolve('tests/pages/drone_loop.html'),
          },
        },
      },
    }),
  };
}

export default defineConfig({
  plugins: [
    preact(),
    appAssets(),
    devService(),
    testBuild(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Ondrel',
        short_name: 'Ondrel',
        description: 'Tuner and metronome for cellists',
        lang: 'zh-Hans',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait-primary',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell, everything the tuner needs and the metronome's default tone; the plugin adds the
        // manifest and its icons itself. The service's answers are never cached.
        globPatterns: ['**/*.{js,css,html,svg,png,webp}', ...clickSoundFiles(precachedTone)],
        globIgnores: ['manifest.webmanifest', 'icons/**'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/cello\//],
        cleanupOutdatedCaches: true,
        // The other tones: kept once played or fetched while idle; a changed file is picked up on the
        // next play after it.
        runtimeCaching: [
          {
            urlPattern: clickSoundPath,
            handler: 'StaleWhileRevalidate',
            options: { cacheName: clickSoundCacheName, cacheableResponse: { statuses: [200] } },
          },
        ],
      },
    }),
    precompressed(),
  ],
  publicDir: 'public',
  define: Object.fromEntries(
    Object.entries(buildSettings()).map(([name, value]) => [
      `import.meta.env.${name}`,
      JSON.stringify(value),
    ]),
  ),
  build: {
    outDir: process.env.ONDREL_DIST ?? 'dist',
    emptyOutDir: true,
    assetsDir: 'app',
    target: 'es2022',
  },
  server: {
    port: devPorts.app,
    strictPort: true,
    proxy: { '/cello': `http://127.0.0.1:${devPorts.service}` },
  },
});
