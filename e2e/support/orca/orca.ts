import { execFile, spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { keysyms, type AtspiSession } from '../atspi/reader';

const orcaPath = process.env.ORCA_PATH ?? '/usr/bin/orca';
const speechDispatcherPath = '/usr/bin/speech-dispatcher';
// Speech Dispatcher's configuration (a synthesiser that says nothing, on ALSA's null device)
// and Orca's preferences: its defaults, with "Speak child position" on.
const configFolder = __dirname;

/** The X keys the cases press, by their keysyms. */
const orcaKeys = {
  ...keysyms,
  /** Orca's say-all on the desktop layout. */
  sayAll: 0xffab,
  /** Orca's next landmark, in browse mode. */
  m: 0x6d,
};

export type Orca = {
  /** Presses keys, one after the other, as a keyboard does. */
  press(...keys: (keyof typeof orcaKeys)[]): Promise<void>;
  /** Everything Orca has said since it started, one utterance an entry. */
  said(): string[];
  /**
   * Waits until Orca has said something since utterance `since` and then nothing more for
   * `quiet` ms; returns what it said since.
   */
  settled(since: number, quiet?: number): Promise<string[]>;
  /** The debug log so far. */
  log(): string;
  /** Waits until the debug log, from its character `from` on, has a line matching `pattern`. */
  logged(pattern: RegExp, from: number, timeout?: number): Promise<void>;
  close(): Promise<void>;
};

const run = promisify(execFile);

/** Whether an Orca of this user runs already: Orca refuses to start beside another. */
async function otherOrca(): Promise<boolean> {
  try {
    await run('pgrep', ['-u', String(process.getuid?.() ?? 0), '-x', 'orca']);
    return true;
  } catch {
    return false;
  }
}

const lockFile = join(tmpdir(), 'korvanta-orca.lock');

function alive(pid: number) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The process that holds the lock, or 0 where it was let go between two looks. */
function lockHolder() {
  try {
    return Number(readFileSync(lockFile, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
}

/**
 * Takes the one Orca this user may run: the suite's own workers queue on a lock file, and wait
 * for any other Orca to end. Returns the lock's release.
 */
async function takeOrca(): Promise<() => void> {
  const until = Date.now() + 150_000;
  for (;;) {
    try {
      writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      if (!(await otherOrca())) return () => rmSync(lockFile, { force: true });
      unlinkSync(lockFile);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = lockHolder();
      if (holder && !alive(holder)) rmSync(lockFile, { force: true });
    }
    if (Date.now() > until) {
      throw new Error('Another Orca of this user kept running: Orca will not start beside it.');
    }
    await new Promise((done) => setTimeout(done, 250));
  }
}

function started(child: ChildProcess, what: string): Promise<void> {
  return new Promise((done, fail) => {
    child.once('error', (error) => fail(new Error(`${what} did not start: ${error.message}`)));
    child.once('spawn', () => done());
  });
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  // Orca may hang in its shutdown once its bus has gone.
  const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(killer);
}

/** The utterances of Orca's debug log: what it sent Speech Dispatcher, its markup taken out. */
function utterancesOf(log: string): string[] {
  const entities: Record<string, string> = {
    '&amp;': '&',
    '&lt;': '<',
    '&gt;': '>',
    '&apos;': "'",
    '&quot;': '"',
  };
  return [...log.matchAll(/SPEECH DISPATCHER: Speaking '(.*)' $/gm)].map(([, ssml]) =>
    ssml
      .replace(/<[^>]*>/g, '')
      .replace(/&(amp|lt|gt|apos|quot);/g, (entity) => entities[entity])
      .trim(),
  );
}

/**
 * Starts Orca, Debian's screen reader, in the AT-SPI session `atspi`, speaking through Speech
 * Dispatcher into nothing; its debug log is the transcript. Keys reach it as X key events, so
 * it hears them as it hears a keyboard, and passes on those it does not take.
 */
export async function startOrca(atspi: AtspiSession): Promise<Orca> {
  const release = await takeOrca();
  const folder = mkdtempSync(join(tmpdir(), 'korvanta-orca-'));
  const speechConfig = join(folder, 'speech-dispatcher');
  const preferences = join(folder, 'orca');
  mkdirSync(speechConfig);
  mkdirSync(preferences);
  cpSync(resolve(configFolder, 'speechd.conf'), join(speechConfig, 'speechd.conf'));
  cpSync(resolve(configFolder, 'modules'), join(speechConfig, 'modules'), { recursive: true });
  cpSync(resolve(configFolder, 'user-settings.conf'), join(preferences, 'user-settings.conf'));
  const socket = join(folder, 'speechd.sock');
  const env = {
    ...atspi.env,
    HOME: folder,
    XDG_CONFIG_HOME: folder,
    XDG_RUNTIME_DIR: folder,
    SPEECHD_ADDRESS: `unix_socket:${socket}`,
  };

  const speechDispatcher = spawn(
    speechDispatcherPath,
    ['--run-single', '--timeout', '0', '--config-dir', speechConfig, '--socket-path', socket],
    { env, stdio: 'ignore' },
  );
  await started(speechDispatcher, 'Speech Dispatcher');
  // Orca writes its debug log through a terminal (util-linux's `script`), where Python flushes
  // each line: written to a file, the last lines would wait in a buffer while Orca is idle.
  // `exec` makes Orca the terminal's own child: a shell that stayed between them (dash does)
  // would be what `close` kills, and Orca would live on beside the next case's.
  const orca = spawn(
    'script',
    [
      '-qfec',
      `exec ${orcaPath} --user-prefs '${preferences}' --debug-file /dev/stdout`,
      '/dev/null',
    ],
    { env, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  await started(orca, 'Orca');
  let debugLog = '';
  orca.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    debugLog += chunk.replaceAll('\r\n', '\n');
  });

  const log = () => debugLog;
  const said = () => utterancesOf(log());
  const close = async () => {
    // The terminal's child is Orca itself.
    const { stdout } = await run('pgrep', ['-P', String(orca.pid)]).catch(() => ({ stdout: '' }));
    for (const pid of stdout.split(/\s+/).filter(Boolean)) process.kill(Number(pid), 'SIGKILL');
    await stop(orca);
    await stop(speechDispatcher);
    rmSync(folder, { recursive: true, force: true });
    release();
  };

  const settled = async (since: number, quiet = 1500) => {
    let count = -1;
    let still = Date.now();
    for (const until = Date.now() + 30_000; Date.now() < until;) {
      await new Promise((done) => setTimeout(done, 100));
      const now = said().length;
      if (now === since) {
        still = Date.now();
      } else if (now !== count) {
        count = now;
        still = Date.now();
      } else if (Date.now() - still >= quiet) {
        break;
      }
    }
    return said().slice(since);
  };

  // Ready once it has greeted, with speech.
  for (const until = Date.now() + 20_000; !said().includes('Screen reader on.');) {
    if (Date.now() > until || orca.exitCode !== null) {
      await close();
      throw new Error(`Orca did not come up with speech:\n${log().slice(-3000)}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }

  const logged = async (pattern: RegExp, from: number, timeout = 60_000) => {
    for (const until = Date.now() + timeout; !pattern.test(log().slice(from));) {
      if (Date.now() > until) throw new Error(`Orca did not log ${pattern} in ${timeout} ms.`);
      await new Promise((done) => setTimeout(done, 100));
    }
  };

  return {
    press: (...keys) => atspi.keys(keys.map((key) => orcaKeys[key])),
    said,
    settled,
    log,
    logged,
    close,
  };
}
