// npm start: installs what is missing, starts the sample site and the app against it.
//
// Both servers are started from their own entry points with this Node (npx in between would not pass
// signals on), each in a process group of its own. When either one stops, or npm start is asked to
// stop (Ctrl+C, SIGTERM, the terminal closing), both groups are ended, so no port stays held.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { portBase, sampleSettings } from './settings.mjs';

const HOST = '127.0.0.1';
// How long a server may take to stop after SIGTERM before it is killed.
const STOP_GRACE_MS = 5000;

if (!existsSync('node_modules')) {
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const base = portBase();
const { env, appUrl, ports } = sampleSettings(base);
const portUse = [
  [ports.app, "the app's dev server"],
  [ports.main, "the sample site's main site"],
  [ports.second, "the sample site's second read base"],
  [ports.storage, "the sample site's storage"],
];

/** Null when `port` can be listened on, else why not. */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE' ? 'is taken' : `can't be used (${e.code})`));
    probe.listen(port, HOST, () => probe.close(() => resolve(null)));
  });
}

function accepts(port) {
  return new Promise((resolve) => {
    const s = connect(port, HOST);
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}

const problems = [];
for (const [port, use] of portUse) {
  const why = await portProblem(port);
  if (why) problems.push(`  port ${port} (${use}) ${why}`);
}
if (problems.length > 0) {
  console.error(`npm start: nothing started.\n${problems.join('\n')}`);
  console.error(
    `Stop what holds it, or move every port with PORT_BASE (now ${base}), e.g. PORT_BASE=5000 npm start`,
  );
  process.exit(1);
}

const servers = [];
let stopping = false;
let exitCode = 0;

function start(name, args, extraEnv) {
  const child = spawn(process.execPath, args, {
    // No terminal input: a server in a group of its own that read it would be stopped by the terminal.
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...extraEnv },
    detached: true,
  });
  const server = { name, child, exited: false };
  servers.push(server);
  child.on('error', (e) => {
    console.error(`npm start: ${name} could not start: ${e.message}`);
    server.exited = true;
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    server.exited = true;
    if (!stopping) {
      console.error(
        `npm start: ${name} stopped (${signal ?? `exit code ${code}`}); stopping the other server`,
      );
      stopAll(code === 0 ? 1 : (code ?? 1));
    } else if (servers.every((s) => s.exited)) {
      process.exit(exitCode);
    }
  });
}

function signalGroup(server, signal) {
  try {
    process.kill(-server.child.pid, signal);
  } catch {
    // the group is gone already
  }
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  // The group, not just the child: tools may run helpers of their own (Vite's esbuild service).
  for (const s of servers) signalGroup(s, 'SIGTERM');
  setTimeout(() => process.exit(exitCode), STOP_GRACE_MS);
  if (servers.every((s) => s.exited)) process.exit(exitCode);
}

for (const [sig, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(sig, () => stopAll(code));
}
// npm runs this script through a shell, which dies of a SIGTERM without passing it on: a parent
// that has gone (this process handed to another) stops the servers too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll(143);
}, 250).unref();
// However this process ends, nothing of either server outlives it.
process.on('exit', () => {
  for (const s of servers) signalGroup(s, 'SIGKILL');
});

start('the sample site', ['--import', 'tsx', 'sample-site/main.ts'], { PORT_BASE: String(base) });
start(
  "the app's dev server",
  ['node_modules/vite/bin/vite.js', '--port', String(ports.app), '--strictPort', '--host', HOST],
  env,
);

// Say where to go once both answer.
for (;;) {
  if (stopping) break;
  if ((await accepts(ports.app)) && (await accepts(ports.main))) {
    console.log(`\n  Quorva is running: open ${appUrl} (a phone-sized window works best)\n`);
    break;
  }
  await new Promise((r) => setTimeout(r, 200));
}
