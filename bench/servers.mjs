// The sample site and a static preview of a build, started for a benchmark and stopped with it.
/* global process, fetch, setTimeout, console, AbortSignal */
import { spawn } from 'node:child_process';
import { mkdirSync, openSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

// The tools' own entry points, run with this Node, so a signal reaches them (npx does not pass it on).
const TSX = resolve('node_modules/tsx/dist/cli.mjs');
const VITE = resolve('node_modules/vite/bin/vite.js');

/** The servers of this run: how to start each, its log and its process while it runs. */
const servers = [];

function spawnServer(s) {
  mkdirSync(dirname(s.log), { recursive: true });
  // Output goes to a log file, so a server that stops can say why; its own process group, so the
  // whole tree can be stopped by its id.
  const out = openSync(s.log, 'a');
  const child = spawn(process.execPath, s.args, {
    env: { ...process.env, ...s.env },
    stdio: ['ignore', out, out],
    detached: true,
  });
  s.child = child;
  s.exited = undefined;
  child.on('exit', (code, signal) => {
    if (s.child === child) s.exited = signal ?? code;
  });
}

export function stopAll() {
  for (const s of servers.splice(0)) {
    const child = s.child;
    s.child = undefined;
    try {
      if (child) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
    await res.arrayBuffer();
    return res.status < 500;
  } catch {
    return false;
  }
}

export async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

function logTail(s) {
  try {
    return readFileSync(s.log, 'utf8').trim().split('\n').slice(-15).join('\n');
  } catch {
    return '(no log)';
  }
}

function previewSpec(name, outDir, port, log) {
  return {
    name,
    args: [
      VITE,
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    env: {},
    log,
    probe: `http://127.0.0.1:${port}/`,
  };
}

async function refuseTaken(ports) {
  for (const port of ports) {
    // Browsers and fetch refuse some ports outright (6000 is X11's): every figure would be a failure.
    const refused = await fetch(`http://127.0.0.1:${port}/`).then(
      () => false,
      (e) => e?.cause?.message === 'bad port',
    );
    if (refused) throw new Error(`port ${port} is one that browsers refuse: choose another PORT_BASE`);
    if (await answers(`http://127.0.0.1:${port}/`)) {
      throw new Error(`port ${port} is already in use: stop what runs there or choose another PORT_BASE`);
    }
  }
}

/**
 * Starts the sample site on `base`+1..3 and `vite preview` of `outDir` on `base`; resolves once both
 * answer. Refuses ports that something else already answers on: the figures would be of that server.
 */
export async function startServers(base, outDir, { appUrl, mainUrl, logDir = `${outDir}-logs` }) {
  await refuseTaken([base, base + 1, base + 2, base + 3]);
  const started = [
    {
      name: 'sample site',
      args: [TSX, 'sample-site/main.ts'],
      env: { PORT_BASE: String(base) },
      log: `${logDir}/sample-site.log`,
      probe: `${mainUrl}__control/override`,
    },
    { ...previewSpec('preview', outDir, base, `${logDir}/preview.log`), probe: appUrl },
  ];
  servers.push(...started);
  for (const s of started) spawnServer(s);
  for (const s of started) await waitFor(s.probe);
}

/** Starts one more `vite preview`, of `outDir` on `port`, stopped and watched with the others. */
export async function startPreview(outDir, port, log) {
  await refuseTaken([port]);
  const s = previewSpec(`preview of ${outDir}`, outDir, port, log);
  servers.push(s);
  spawnServer(s);
  await waitFor(s.probe);
}

/**
 * Checks that every server still runs and answers; one that stopped is reported with the end of its
 * log and started again, so the rest of the table still measures.
 */
export async function ensureServers() {
  for (const s of servers) {
    if (s.exited === undefined && (await answers(s.probe))) continue;
    console.error(
      `${s.name} ${s.exited === undefined ? 'does not answer' : `stopped (${s.exited})`}; the end of ${s.log}:\n${logTail(s)}\nstarting it again`,
    );
    try {
      if (s.child && s.exited === undefined) process.kill(-s.child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await new Promise((r) => setTimeout(r, 500));
    spawnServer(s);
    await waitFor(s.probe);
  }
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
