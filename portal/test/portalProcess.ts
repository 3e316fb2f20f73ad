/*
 * Starts the portal as a child process and lets a test wait for lines of its output. Chunks from
 * both streams are cut into lines, which are kept in one array and offered to the pending waits,
 * so a wait works whether its line has come already or is still to come. A wait ends by a match,
 * by its timeout or by the child's exit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

/** The portal as its own process (`main.ts` with these arguments), its output kept line by line. */
export interface PortalProcess {
  child: ChildProcess;
  /** Every line written so far, stdout and stderr together. */
  lines: string[];
  /** Resolves with the first line (present or to come) that matches. */
  waitFor(pattern: RegExp, ms?: number): Promise<string>;
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

export function startMain(args: string[], env: Record<string, string> = {}): PortalProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  const lines: string[] = [];
  const waiters: { pattern: RegExp; resolve: (line: string) => void }[] = [];
  // A chunk can end in the middle of a line, so the piece after the last newline waits in rest:
  // "ab\ncd" gives the line "ab" and keeps "cd" for the next chunk.
  const take = (chunk: Buffer, rest: { text: string }) => {
    rest.text += chunk.toString();
    const parts = rest.text.split('\n');
    rest.text = parts.pop()!;
    for (const line of parts) {
      lines.push(line);
      // Walks a copy, because a match removes its waiter from the array.
      for (const w of waiters.slice()) {
        if (!w.pattern.test(line)) continue;
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(line);
      }
    }
  };
  // One remainder per stream, or half a line of stderr could be joined to half a line of stdout.
  const out = { text: '' };
  const err = { text: '' };
  child.stdout!.on('data', (c: Buffer) => take(c, out));
  child.stderr!.on('data', (c: Buffer) => take(c, err));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    lines,
    exited,
    waitFor: (pattern, ms = 30_000) =>
      new Promise((resolve, reject) => {
        const found = lines.find((l) => pattern.test(l));
        if (found) return resolve(found);
        const timer = setTimeout(() => reject(new Error(`no line like ${pattern} in ${ms} ms:\n${lines.join('\n')}`)), ms);
        waiters.push({ pattern, resolve: (line) => (clearTimeout(timer), resolve(line)) });
        // Once a line has matched, this later reject has no effect, so it needs no undoing.
        void exited.then((code) => reject(new Error(`portal exited (${code}) before ${pattern}:\n${lines.join('\n')}`)));
      }),
    stop: async () => {
      // A child ended by a signal has a null exitCode, so both fields are needed to tell that it
      // is gone.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The portal's address from its start-up line. */
export const urlOf = (line: string) => /em (http:\/\/[\d.:]+)/.exec(line)![1];
