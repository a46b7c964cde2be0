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

export default defineConfig({
  plugins: [react(), securityPolicy()],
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
