import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/api/site_settings.ts';

// The production page carries its security policy as the first element of <head>, made from the
// same VITE_* settings the app is built with. The dev server goes without: its hot reload injects
// inline scripts.
function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'quorva-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

// The app's icon as the page's icon and as the web manifest's icon: a page that names no icon makes
// the browser ask for a /favicon.ico that isn't there. Both files sit next to index.html, in the
// build and on the dev server.
function appIcon(): Plugin {
  const files: Record<string, { type: string; source: string | Uint8Array }> = {
    'quorva_logo.png': { type: 'image/png', source: readFileSync('src/images/quorva_logo.png') },
    'manifest.webmanifest': {
      type: 'application/manifest+json',
      source: JSON.stringify({
        name: 'Quorva',
        short_name: 'Quorva',
        start_url: '.',
        display: 'standalone',
        theme_color: '#7e8e9f',
        icons: [{ src: 'quorva_logo.png', sizes: '160x160', type: 'image/png' }],
      }),
    },
  };
  return {
    name: 'quorva-app-icon',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = files[(req.url ?? '').split('?')[0].replace(/^\//, '')];
        if (!file) return next();
        res.setHeader('content-type', file.type);
        res.end(file.source);
      });
    },
    generateBundle() {
      for (const [fileName, { source }] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: './quorva_logo.png' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'manifest', href: './manifest.webmanifest' }, injectTo: 'head' },
    ],
  };
}

export default defineConfig({
  plugins: [react(), securityPolicy(), appIcon()],
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
  // The image cache's worker is a module worker with its own chunks (sql.js stays out of the page's).
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
