import { readFileSync } from 'node:fs';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import { contentSecurityPolicy, startOrigins } from './src/api/site_settings.ts';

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

// Connections to the sites the first screen reads from open with the page, from the same settings.
// Reads and the image cache's downloads go without credentials, so the connections do too.
function startConnections(): Plugin {
  let origins: string[] = [];
  return {
    name: 'quorva-start-connections',
    apply: 'build',
    configResolved(config) {
      origins = startOrigins(config.env);
    },
    transformIndexHtml: () =>
      origins.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preconnect', href, crossorigin: true },
        injectTo: 'head',
      })),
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

// The ionicons package keeps every icon in one module, and a module lives in one chunk: the icons of
// every screen would ride in the start chunk. In a build each imported icon becomes a module of its
// own, so it goes with the chunk that shows it.
function iconPerModule(): Plugin {
  const PREFIX = '\0ionicon:';
  const icons = new Map<string, string>();
  return {
    name: 'quorva-icon-per-module',
    apply: 'build',
    async buildStart() {
      const index = await this.resolve('ionicons/icons');
      if (!index) this.error('ionicons/icons not found');
      for (const m of readFileSync(index.id, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) {
        icons.set(m[1], m[2]);
      }
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      const out = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g,
        (_, names: string) =>
          names
            .split(',')
            .map((n) => n.trim())
            .filter((n) => n !== '')
            .map((n) => {
              const [name, local = name] = n.split(/\s+as\s+/);
              return `import ${local} from '${PREFIX}${name}';`;
            })
            .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const data = icons.get(name);
      if (data === undefined) this.error(`ionicons has no icon named ${name}`);
      return `export default ${data};`;
    },
  };
}

// The page paints its start-up picture before the app's code runs (src/main.tsx waits one frame and
// then imports app/start_up.tsx). So that waiting costs no round trip, the page itself asks for the
// start-up chunk and the chunks it imports, and carries their stylesheets in <style> elements: as
// files they would hold back the first frame by one more round trip (and as files loaded by the
// import, the app's first render). Stylesheets of screens loaded later stay files.
const START_MODULE = '/src/app/start_up.tsx';

// Chunks the start loads by a dynamic import as soon as the first screen is built: the web halves of
// the stores the start reads (the stored language and login) and the pull-to-refresh gesture of the
// Posters tab. The page asks for them with the start chunk, not one round trip after the app has run.
function loadedAtStart(c: Rolldown.OutputChunk): boolean {
  const id = c.facadeModuleId ?? '';
  return (
    /\/node_modules\/(@capacitor\/preferences|@aparajita\/capacitor-secure-storage)\/dist\/esm\/web\.js$/.test(
      id,
    ) ||
    (/\/node_modules\/@ionic\/core\/components\//.test(id) && c.exports.includes('createGesture'))
  );
}

/**
 * The start chunk and the chunks it imports (imports first, the entry left out), with their
 * stylesheets; and the chunks loaded at start by dynamic imports (`later`, with their own imports).
 */
function startChunks(bundle: Rolldown.OutputBundle): {
  chunks: Rolldown.OutputChunk[];
  css: Map<string, string | undefined>;
  later: Rolldown.OutputChunk[];
} {
  const all = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const chunks: Rolldown.OutputChunk[] = [];
  const css = new Map<string, string | undefined>();
  const later: Rolldown.OutputChunk[] = [];
  // A page of its own built with this configuration (a benchmark's) has no start chunk.
  const start = all.find((c) => c.facadeModuleId?.endsWith(START_MODULE));
  if (!start) return { chunks, css, later };
  const visitInto = (list: Rolldown.OutputChunk[]) => {
    const visit = (c: Rolldown.OutputChunk) => {
      if (chunks.includes(c) || list.includes(c) || c.isEntry) return;
      for (const f of c.imports) {
        const dep = bundle[f];
        if (dep?.type === 'chunk') visit(dep);
      }
      list.push(c);
    };
    return visit;
  };
  visitInto(chunks)(start);
  for (const c of [...chunks]) {
    for (const f of c.dynamicImports) {
      const dep = bundle[f];
      if (dep?.type === 'chunk' && loadedAtStart(dep)) visitInto(later)(dep);
    }
  }
  // Each stylesheet's text, or undefined for one that must stay a file: relative addresses would
  // change meaning in the page, and a closing tag would end the element.
  for (const c of chunks) {
    for (const file of c.viteMetadata?.importedCss ?? []) {
      const asset = bundle[file];
      const text = asset?.type === 'asset' ? String(asset.source) : undefined;
      css.set(file, text !== undefined && !/url\(|<\/style/i.test(text) ? text : undefined);
    }
  }
  return { chunks, css, later };
}

function startInPage(): Plugin {
  return {
    name: 'quorva-start-in-page',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { chunks, css, later } = startChunks(ctx.bundle ?? {});
        const tags: HtmlTagDescriptor[] = [];
        for (const [file, text] of css) {
          tags.push(
            text !== undefined
              ? { tag: 'style', children: text, injectTo: 'head' }
              : {
                  tag: 'link',
                  attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
                  injectTo: 'head',
                },
          );
        }
        for (const c of [...chunks, ...later]) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
    // The import of the start chunk would also load the stylesheets the page now carries: in the entry's
    // list of what to load with it, each of them becomes the chunk itself (loaded once).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { chunks, css } = startChunks(bundle);
        const start = chunks.at(-1);
        if (!start) return;
        for (const entry of Object.values(bundle)) {
          if (entry.type !== 'chunk' || !entry.isEntry) continue;
          for (const [file, text] of css) {
            if (text === undefined) continue;
            const name = file.slice(file.lastIndexOf('/') + 1);
            const startName = start.fileName.slice(start.fileName.lastIndexOf('/') + 1);
            entry.code = entry.code.replaceAll(`"./${name}"`, `"./${startName}"`);
          }
        }
      },
    },
  };
}

// The app is written against React's API and types, and runs on Preact's compatibility layer: the same
// components in about a sixth of the start-up JavaScript. Every build and the unit tests resolve React's
// modules to it (the dev server too, so there is one runtime; it reloads the page on an edit).
export const reactOnPreact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

export default defineConfig({
  plugins: [securityPolicy(), appIcon(), startConnections(), iconPerModule(), startInPage()],
  base: './',
  resolve: { alias: reactOnPreact },
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
  // The image cache's worker is a module worker with its own chunks (sql.js stays out of the page's).
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
