import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { startXvfb } from '../engines/webkit';

const readerScript = resolve(__dirname, 'reader.py');

/** X keys by their keysyms, as a keyboard sends them (see `AtspiSession.keys`). */
export const keysyms = {
  Tab: 0xff09,
  ArrowLeft: 0xff51,
  ArrowRight: 0xff53,
};

/** One object of the accessibility tree, as AT-SPI gives it (see reader.py). */
export type AxNode = {
  role: string;
  name: string;
  description: string;
  states: string[];
  attributes: Record<string, string>;
  text: string | null;
  language: string | null;
  children: AxNode[];
};

/** A text's attribute runs, or the error that reading them gave. */
type TextRuns = {
  role: string;
  text: string;
  runs: { start: number; end: number; language: string | null }[];
  error?: string;
};

/**
 * Where a browser tells a screen reader's interface, AT-SPI, what it shows: an X display and a
 * D-Bus session of this worker's own (AT-SPI finds its bus through both), with accessibility
 * switched on, and the reader that answers over them.
 */
export type AtspiSession = {
  display: string;
  /** The environment a browser is started in, so that it exposes its tree on this bus. */
  env: NodeJS.ProcessEnv;
  /**
   * The tree of the document titled `title`, null while there is none. Firefox and WebKit give
   * each object its language, Chromium only the attributes of its text.
   */
  tree(title: string, language: 'locale' | 'text'): Promise<AxNode | null>;
  /** Every text of that document with its attribute runs. */
  textAttributes(title: string): Promise<TextRuns[] | null>;
  /** Presses X keys (by keysym) on the display, as a keyboard does: a screen reader hears them. */
  keys(keysyms: number[]): Promise<void>;
  /** Moves the pointer to a point of the display, giving the window there the keyboard. */
  pointer(x: number, y: number): Promise<void>;
  close(): Promise<void>;
};

export async function startAtspi(): Promise<AtspiSession> {
  const xvfb = await startXvfb();
  const reader = spawn('dbus-run-session', ['--', '/usr/bin/python3', readerScript], {
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, DISPLAY: xvfb.display, NO_AT_BRIDGE: '0' },
  });
  // The session's daemons talk on standard error; kept for when the reader fails.
  let log = '';
  reader.stderr!.setEncoding('utf8').on('data', (chunk: string) => {
    log = (log + chunk).slice(-4000);
  });
  const lines = createInterface({ input: reader.stdout! });
  const pending: ((reply: Reply) => void)[] = [];
  let ready: (bus: string) => void;
  let failed: (error: Error) => void;
  const started = new Promise<string>((done, fail) => {
    ready = done;
    failed = fail;
  });
  reader.once('error', (error) => failed(new Error(`the AT-SPI reader did not start: ${error}`)));
  reader.once('exit', (code) => {
    const ended = `the AT-SPI reader ended (${code}):\n${log}`;
    failed(new Error(ended));
    for (const answer of pending.splice(0)) answer({ error: ended });
  });
  lines.on('line', (line) => {
    // Services the session starts write to the same output: the reader's lines are JSON objects.
    if (!line.startsWith('{')) return;
    const message = JSON.parse(line) as Reply & { ready?: boolean; bus?: string };
    if (message.ready) ready(message.bus ?? '');
    else pending.shift()?.(message);
  });
  const bus = await started;

  const ask = <T>(request: object) =>
    new Promise<T>((done, fail) => {
      pending.push((reply) =>
        reply.error === undefined
          ? done(reply.result as T)
          : fail(new Error(`AT-SPI: ${reply.error}`)),
      );
      reader.stdin!.write(`${JSON.stringify(request)}\n`);
    });

  return {
    display: xvfb.display,
    env: {
      ...process.env,
      DISPLAY: xvfb.display,
      DBUS_SESSION_BUS_ADDRESS: bus,
      // GTK's bridge to AT-SPI, on and loaded, as a desktop with a screen reader has it.
      GTK_MODULES: 'gail:atk-bridge',
      NO_AT_BRIDGE: '0',
      GNOME_ACCESSIBILITY: '1',
    },
    tree: (title, language) => ask({ op: 'tree', title, language }),
    textAttributes: (title) => ask({ op: 'textAttributes', title }),
    keys: (keysyms) => ask({ op: 'keys', keysyms }),
    pointer: (x, y) => ask({ op: 'pointer', x, y }),
    async close() {
      reader.stdin!.end();
      await exited(reader);
      xvfb.process.kill();
    },
  };
}

type Reply = { result?: unknown; error?: string };

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}
