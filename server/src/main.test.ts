// The command lines that start the server: `npm start` (scripts/start.mjs) and
// the server's own CLI, run as real processes.
import { ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Two levels above this directory; the launched commands name their scripts relative to it.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

interface Started {
  out: () => string;
  /** Resolves once the output holds this text; rejects when the process ends first. */
  printed: (text: string | RegExp) => Promise<string>;
  exited: Promise<number | null>;
}

/**
 * Filled by launch and emptied after each test, so a failed test leaves no server behind.
 */
const running: ChildProcess[] = [];

function launch(cmd: string, args: string[], env: Record<string, string> = {}): Started {
  // Its own process group, so the npx/tsx children stop with it.
  const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...env }, detached: true });
  running.push(child);
  // Both output streams are gathered in one text, so a message is found whichever one it was
  // written to.
  let text = '';
  const waiters = new Set<() => void>();
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const take = (chunk: Buffer) => {
    text += chunk.toString();
    // Runs over a copy because a check removes itself from the set once it matches.
    for (const w of [...waiters]) w();
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  const printed = (wanted: string | RegExp) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const m = typeof wanted === 'string' ? (text.includes(wanted) ? [wanted] : null) : wanted.exec(text);
        if (!m) return;
        waiters.delete(check);
        // A pattern with a group yields the group, so ADDRESS resolves to the bare URL; a plain
        // string yields itself.
        resolve(m[1] ?? m[0]);
      };
      waiters.add(check);
      // Checks at once, since the text may have been printed before anyone waited for it.
      check();
      void exited.then((code) => {
        // delete returns true only while the check is still pending, so a wait already satisfied
        // is not rejected when the process ends later.
        if (waiters.delete(check)) reject(new Error(`exited ${code} before printing ${String(wanted)}: ${text}`));
      });
    });
  return { out: () => text, printed, exited };
}

const ADDRESS = /Serveur de référence Dravel : (http:\/\/\S+)/;

afterEach(() => {
  for (const child of running.splice(0)) {
    try {
      // A negative id signals the whole process group. This works because launch starts the child
      // detached, as leader of its own group.
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  }
});

/** Whether a TCP connection to host:port is accepted. */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // A refused connection and two seconds of silence both count as not accepted. The timeout
    // event does not close the socket, hence the destroy.
    const socket = net.connect({ host, port, timeout: 2000 });
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
    socket.on('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

/** An IPv4 address of this machine other than loopback, if it has one. */
const external = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

describe('where npm start listens', () => {
  // Keeps the data in memory; the tests read the port from the printed address instead of assuming
  // one.
  const start = (...extra: string[]) =>
    launch(process.execPath, ['scripts/start.mjs', '--db', ':memory:', ...extra], { PORT: '0', START_SKIP_BUILD: '1' });

  test('this machine only, unless told otherwise; the address printed is the one listened on', async () => {
    const s = start();
    const url = new URL(await s.printed(ADDRESS));
    expect(url.hostname).toBe('127.0.0.1');
    await s.printed(`À l'écoute sur 127.0.0.1 port ${url.port} seulement`);
    expect(await accepts('127.0.0.1', Number(url.port))).toBe(true);
    // Left out on a machine with no other IPv4 address, where there is nothing to try.
    if (external) expect(await accepts(external, Number(url.port))).toBe(false);
  });

  test('--host 0.0.0.0 opens it to the network, and says so', async () => {
    const s = start('--host', '0.0.0.0');
    const url = new URL(await s.printed(ADDRESS));
    await s.printed(`À l'écoute sur toutes les interfaces (0.0.0.0 port ${url.port})`);
    if (external) expect(await accepts(external, Number(url.port))).toBe(true);
  });
});

describe('server command line', () => {
  test.each([
    ['--big-day', '200000', /--big-day: .*100000/],
    ['--big-day', '100001', /--big-day: .*100000/],
    ['--big-day', '2.5', /--big-day: .*whole number/],
    ['--slow-ms', '-1', /--slow-ms needs a number >= 0/],
  ])('%s %s is refused before the server starts', async (flag, value, message) => {
    const s = launch(TSX, ['server/src/main.ts', '--port', '0', flag, value]);
    // Waits for the end of the process: code 1 comes from the catch at the bottom of main.ts.
    expect(await s.exited).toBe(1);
    expect(s.out()).toMatch(message);
    // The banner is printed only after startServer has resolved, so its absence shows that the
    // arguments were refused first.
    expect(s.out()).not.toContain('Serveur de référence');
  });

  test('--big-day at the bound starts the server with it', async () => {
    const s = launch(TSX, ['server/src/main.ts', '--port', '0', '--big-day', '100000']);
    // 100000 is the largest value accepted, one below the 100001 refused above.
    await s.printed('Interrupteurs actifs : bigDay=100000');
  });
});
