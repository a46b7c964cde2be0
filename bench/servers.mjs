// The sample site and a static preview of a build, started for a benchmark and stopped with it.
/* global process, fetch, setTimeout */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

// The tools' own entry points, run with this Node, so a signal reaches them (npx does not pass it on).
const TSX = resolve('node_modules/tsx/dist/cli.mjs');
const VITE = resolve('node_modules/vite/bin/vite.js');
const children = [];

function start(args, env = {}) {
  // Own process group, so the whole tree can be stopped by its id.
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
  children.push(child);
  return child;
}

export function stopAll() {
  for (const child of children.splice(0)) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

export async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** Starts the sample site on `base`+1..3 and `vite preview` of `outDir` on `base`; resolves once both answer. */
export async function startServers(base, outDir, { appUrl, mainUrl }) {
  start([TSX, 'sample-site/main.ts'], { PORT_BASE: String(base) });
  start([
    VITE,
    'preview',
    '--outDir',
    outDir,
    '--port',
    String(base),
    '--strictPort',
    '--host',
    '127.0.0.1',
    '--bypass-lock',
  ]);
  await waitFor(`${mainUrl}__control/log`);
  await waitFor(appUrl);
}

/** The sample site's control interface. */
export function controller(mainUrl) {
  return async function control(path, body, method = body ? 'POST' : 'GET') {
    const res = await fetch(`${mainUrl}__control/${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
}
