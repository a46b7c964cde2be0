// `npm start` runs two servers; whatever ends it, or either of them, none of the four ports stays held
// and no server process is left behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The probes and held ports use the same loopback address that the dev server is configured to
 * listen on.
 */
const HOST = '127.0.0.1';
const STARTED = 'Quorva is running';

/**
 * A failed connection counts as an answer: the promise resolves to false and never rejects, so
 * callers can poll it.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect(port, HOST);
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}

/**
 * Resolves only once the port is bound, and rejects when it can't be, which is how freeBase learns
 * that a port is in use. The caller has to close the server.
 */
function hold(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(port, HOST, () => resolve(s));
  });
}

/** Four free ports in a row, as PORT_BASE needs. */
async function freeBase(): Promise<number> {
  for (;;) {
    // Bases are multiples of ten from 20000 to 59990, so two different rows never overlap: a
    // random value of 0.5 gives 20000 + 2000 * 10 = 40000, and the row 40000 to 40003.
    const base = 20000 + Math.floor(Math.random() * 4000) * 10;
    const held: Server[] = [];
    try {
      // Ports are taken one after another, so if the third fails, the first two are already in
      // `held` and get closed below.
      for (let i = 0; i < 4; i++) held.push(await hold(base + i));
      return base;
    } catch {
      // one of them is in use: try another row
    } finally {
      // This also runs on the way out of the successful return, so the ports are free again by the
      // time the caller receives the base.
      await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
    }
  }
}

/** Processes of ours that serve `base`: the dev server (its --port) or the sample site (its PORT_BASE). */
function serversOf(base: number): number[] {
  if (!existsSync('/proc')) return [];
  const found: number[] = [];
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      // The arguments in cmdline are separated by NUL characters. Splitting them lets the base be
      // compared with whole arguments, not with part of a longer one.
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      const isVite = args.some((a) => a.endsWith('vite.js')) && args.includes(String(base));
      // The environment alone would not do: npm and the start script carry the same PORT_BASE, so
      // the argument has to match as well.
      const isSite =
        args.includes('sample-site/main.ts') &&
        readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(`PORT_BASE=${base}`);
      if (isVite || isSite) found.push(Number(pid));
    } catch {
      // gone, or not ours to read
    }
  }
  return found;
}

interface Run {
  child: ChildProcess;
  base: number;
  /**
   * A function, because the text keeps growing while the child runs.
   */
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Filled by run, printed by until when it times out, and emptied after each test.
 */
const runs: Run[] = [];

/** `npm start` or the script itself; `group`: in a process group of its own, as a terminal's job. */
function run(what: 'npm' | 'script', base: number, group = false): Run {
  const [cmd, args] = what === 'npm' ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
  // With `detached` the child leads a new process group whose id is its own pid, which the Ctrl+C
  // test needs to signal the whole group.
  const child = spawn(cmd, args, { env: { ...process.env, PORT_BASE: String(base) }, detached: group });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  // Listening starts right after the spawn, so a test that awaits this late still gets the exit
  // code. The code is null when a signal ended the child.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const r = { child, base, output: () => out, exited };
  runs.push(r);
  return r;
}

async function until(what: string, check: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is checked before the deadline, so it is tried at least once.
  while (!(await check())) {
    if (Date.now() > end)
      throw new Error(`timed out waiting for ${what}:\n${runs.map((r) => r.output()).join('\n')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function expectNothingLeft(base: number): Promise<void> {
  for (let i = 0; i < 4; i++) expect(await listening(base + i), `port ${base + i}`).toBe(false);
  expect(serversOf(base)).toEqual([]);
}

afterEach(async () => {
  // Whatever a test left running is stopped the way a user would, so that its servers are gone (and
  // reaped) before the next test starts a dev server of this folder.
  for (const r of runs.splice(0)) {
    // A child ended by a signal keeps a null exitCode, so both fields must be null for it to count
    // as running.
    if (r.child.exitCode === null && r.child.signalCode === null) {
      r.child.kill('SIGTERM');
      await Promise.race([r.exited, new Promise((done) => setTimeout(done, 10_000))]);
      r.child.kill('SIGKILL');
    }
    // A start script that had to be killed could not stop its servers, so they are looked up by
    // their base and ended directly.
    for (const pid of serversOf(r.base)) process.kill(pid, 'SIGKILL');
  }
});

describe.runIf(existsSync('/proc'))('npm start', () => {
  it.each([
    ['the app', 0],
    ['the sample storage', 3],
  ])(
    'with the port of %s taken, says which port and starts nothing',
    async (_, offset) => {
      const base = await freeBase();
      const taken = await hold(base + offset);
      try {
        const r = run('script', base);
        expect(await r.exited).toBe(1);
        expect(r.output()).toContain(`port ${base + offset} (`);
        expect(r.output()).toContain('is taken');
        // The taken port is skipped because the test itself is listening on it.
        for (let i = 0; i < 4; i++) if (i !== offset) expect(await listening(base + i)).toBe(false);
        expect(serversOf(base)).toEqual([]);
      } finally {
        await new Promise((r) => taken.close(r));
      }
    },
    30_000,
  );

  it.each([
    ['a SIGTERM to npm start', 'SIGTERM', false],
    ['Ctrl+C (SIGINT to its process group)', 'SIGINT', true],
  ] as const)(
    '%s stops both servers',
    async (_, signal, toGroup) => {
      const base = await freeBase();
      const r = run('npm', base, toGroup);
      // The wait is shorter than the test's own limit of 60 seconds, so a failed start is reported
      // with the collected output.
      await until('the start', () => r.output().includes(STARTED), 45_000);
      expect(await listening(base)).toBe(true);
      expect(await listening(base + 1)).toBe(true);
      expect(serversOf(base)).toHaveLength(2);
      // A negative pid addresses the whole process group.
      process.kill(toGroup ? -r.child.pid! : r.child.pid!, signal);
      await r.exited;
      // The exit awaited above is npm's, not the servers', so their end is polled for separately.
      await until('both servers to stop', () => serversOf(base).length === 0, 10_000);
      await expectNothingLeft(base);
    },
    60_000,
  );

  it("a second npm start in the same folder, refused by the dev server's lock, stops its sample site", async () => {
    const first = run('script', await freeBase());
    await until('the first start', () => first.output().includes(STARTED), 45_000);
    // Chosen while the first run holds its ports, so the second run can only be refused for
    // another reason than a taken port.
    const base = await freeBase();
    const second = run('script', base);
    expect(await second.exited).not.toBe(0);
    expect(second.output()).toContain("the app's dev server stopped");
    await expectNothingLeft(base);
    // The first one is untouched.
    expect(await listening(first.base)).toBe(true);
  }, 60_000);

  it('the dev server serves the app icon as the page icon and in the web manifest', async () => {
    const base = await freeBase();
    const r = run('script', base);
    await until('the start', () => r.output().includes(STARTED), 45_000);
    const app = `http://${HOST}:${base}/`;
    const html = await (await fetch(app)).text();
    expect(html).toContain('<link rel="icon" type="image/png" href="./quorva_logo.png">');
    expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest">');
    const icon = await fetch(new URL('quorva_logo.png', app));
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await icon.arrayBuffer()).equals(readFileSync('src/images/quorva_logo.png'))).toBe(
      true,
    );
    const manifest = (await (await fetch(new URL('manifest.webmanifest', app))).json()) as {
      icons: { src: string }[];
    };
    expect(manifest.icons.map((i) => i.src)).toEqual(['quorva_logo.png']);
  }, 60_000);

  it('when one server stops, the other is stopped too and npm start fails', async () => {
    const base = await freeBase();
    const r = run('script', base);
    await until('the start', () => r.output().includes(STARTED), 45_000);
    const site = serversOf(base).find((pid) =>
      readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('sample-site/main.ts'),
    );
    expect(site).toBeDefined();
    // SIGKILL can't be caught, so the site does no shutdown of its own and the start script has to
    // react to its end.
    process.kill(site!, 'SIGKILL');
    expect(await r.exited).not.toBe(0);
    expect(r.output()).toContain('the sample site stopped');
    await expectNothingLeft(base);
  }, 60_000);
});
