// Runs a long-lived child (the dev server) so that it ends with whatever started it.
import { spawn } from 'node:child_process';

export const FORWARDED_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const PARENT_CHECK_MS = 500;

/**
 * Spawns `command` and ends this process with it. A signal to this process is
 * passed on to the child. So is the end of the process that started this one:
 * `npm start` runs this script under `sh -c`, and a signal to npm's process id (a
 * service manager's stop, a closed terminal's hang-up) ends npm and the shell
 * without reaching here, which would leave the child running on its port.
 */
export function runSupervised(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  const stop = (signal) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  for (const signal of FORWARDED_SIGNALS) process.on(signal, () => stop(signal));
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM');
  }, PARENT_CHECK_MS);
  child.on('exit', (code) => {
    clearInterval(watch);
    process.exit(code ?? 0);
  });
  return child;
}
