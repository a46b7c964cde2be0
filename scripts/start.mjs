// npm start: installs what is missing, starts the sample site and the app against it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { portBase, sampleSettings } from './settings.mjs';

if (!existsSync('node_modules')) {
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  // A null status, as when npm is ended by a signal, becomes exit code 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const base = portBase();
const { env, appUrl } = sampleSettings(base);
const children = [];
/**
 * The first child to exit takes the others and this process down with it, passing on its code.
 */
const run = (cmd, args, extraEnv = {}) => {
  const c = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  children.push(c);
  c.on('exit', (code) => {
    for (const o of children) if (o !== c) o.kill();
    process.exit(code ?? 0);
  });
};
run('npx', ['tsx', 'sample-site/main.ts'], { PORT_BASE: String(base) });
// With --strictPort Vite exits when the port is taken, instead of moving to one that differs from
// the printed appUrl.
run('npx', ['vite', '--port', String(base), '--strictPort', '--host', '127.0.0.1'], env);
setTimeout(() => console.log(`\n  Quorva is running: open ${appUrl} (a phone-sized window works best)\n`), 1500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill()));
