// Builds the web app and syncs it into android/ and ios/. The Capacitor CLI needs Node 22, which this
// project does not require, so it runs through npx with the npm registry's node@22 package; the CLI's
// version is the one of the installed native runtime, so the CLI, core and native sides match.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const nativeVersion = JSON.parse(
  readFileSync(new URL('../node_modules/@capacitor/android/package.json', import.meta.url), 'utf8'),
).version;

function run(command, args, env = process.env) {
  const r = spawnSync(command, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (${r.error?.message ?? `exit ${r.status}`})`);
    process.exit(r.status || 1);
  }
}

// A release build: never one that reports a test platform.
const env = { ...process.env };
delete env.VITE_TEST_PLATFORM;

run('npm', ['run', 'build'], env);
run(
  'npx',
  [
    '--yes',
    '--loglevel=error',
    '-p',
    'node@22',
    '-p',
    `@capacitor/cli@${nativeVersion}`,
    'cap',
    'sync',
    ...process.argv.slice(2),
  ],
  env,
);
