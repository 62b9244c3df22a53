// Runs benchmark files one after another, each in its own Node process (and process group),
// so a file that fails or hangs is reported and the run goes on; a file over its time is
// stopped with every process it started.
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface FileOutcome {
  file: string;
  /** The process's exit code, or null when it was stopped. */
  status: number | null;
  timedOut: boolean;
  /** Figures printed with the verdict "over". */
  over: number;
}

export interface RunOptions {
  root: string;
  /** The longest one file may take; then its process group is killed. */
  timeoutMs: number;
  /** Where each file's output goes (the console by default). */
  write?: (text: string) => void;
}

// The verdict is a column of its own: two spaces before it, two or the end after.
const OVER = /\s{2}over(\s{2}|$)/;

function runOne(file: string, { root, timeoutMs, write }: Required<RunOptions>) {
  return new Promise<FileOutcome>((resolve) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [file], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let out = '';
    let timedOut = false;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      write(chunk);
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => write(chunk));
    const stopGroup = () => {
      try {
        process.kill(-(child.pid as number), 'SIGKILL');
      } catch {
        // the group is gone already
      }
    };
    const timer = setTimeout(() => {
      timedOut = true;
      stopGroup();
    }, timeoutMs);
    child.on('exit', () => {
      clearTimeout(timer);
      // Whatever the file left running (a server, a browser) goes with it; until then it may
      // hold the output open.
      stopGroup();
    });
    child.on('close', (status) => {
      resolve({
        file,
        status,
        timedOut,
        over: out.split('\n').filter((line) => OVER.test(line)).length,
      });
    });
  });
}

/** Runs `files` (paths relative to `root`) in turn and prints a line per failure and a total. */
export async function runBenchFiles(files: string[], options: RunOptions): Promise<FileOutcome[]> {
  const opts = { write: (text: string) => void process.stdout.write(text), ...options };
  const outcomes: FileOutcome[] = [];
  for (const file of files) {
    opts.write(`\n# ${file}\n`);
    const outcome = await runOne(file, opts);
    if (outcome.timedOut) {
      opts.write(`# ${file} failed (stopped after ${Math.round(opts.timeoutMs / 1000)} s)\n`);
    } else if (outcome.status !== 0) {
      opts.write(`# ${file} failed (exit ${outcome.status})\n`);
    }
    outcomes.push(outcome);
  }
  const failed = outcomes.filter((o) => o.timedOut || o.status !== 0).length;
  const over = outcomes.reduce((sum, o) => sum + o.over, 0);
  opts.write(`\n${files.length} files, ${over} figures over their bound, ${failed} failed\n`);
  return outcomes;
}
