import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const appDir = path.dirname(fileURLToPath(import.meta.url));

/**
 * The fonts the first screens draw with (the splash title and the interface in Latin script) are asked
 * for by the page itself, so they arrive with the first script instead of after the first styled text.
 */
function preloadFirstFonts(): Plugin {
  const wanted = /\/pt-sans-latin-(400|700)-normal-[^/]*\.woff2$/;
  return {
    name: 'ardavel-preload-first-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => wanted.test(`/${file}`));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  root: appDir,
  base: '/',
  // ARDAVEL_SHARE_LINK and friends are build settings the app reads through import.meta.env.
  envPrefix: ['VITE_', 'ARDAVEL_'],
  envDir: path.resolve(appDir, '..'),
  plugins: [
    react(),
    preloadFirstFonts(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: 'Ardavel',
        short_name: 'Ardavel',
        description: 'Read the Bible offline, highlight, take notes and compare versions.',
        theme_color: '#ebe4cc',
        background_color: '#ebe4cc',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,wasm,db,png,svg,yaml,webmanifest}'],
        // The shipped Bible text stays out: a first run downloads a version of its own, and the shipped text,
        // when it is read, is copied to the device's files, which is where it is read offline from then on.
        globIgnores: ['assets/nvi.db'],
        // Only Vite's content-hashed names may go without a revision; the files of public/assets keep their
        // names from release to release and must be fetched again when they change.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 40 * 1024 * 1024,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: path.resolve(appDir, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules carry no side-effect hints; without this every component is bundled.
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id),
        // Ionic's React wrappers for the toolkit's routers and tabs are made by these calls; none of them
        // has effects of its own, and marking them so keeps unused wrappers (and their elements) out.
        manualPureFunctions: [
          'createForwardRef',
          'createReactComponent',
          'React.createContext',
          'React.memo',
        ],
        propertyReadSideEffects: false,
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, proxy: { '/v1': 'http://127.0.0.1:8080' } },
});
