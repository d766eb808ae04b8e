// A throw-away PostgreSQL server in a fresh temporary folder, for tests and trying the server
// against PostgreSQL: `startPostgres()` answers its admin URL and a `stop()` that removes it all.
// From the command line, `node scripts/postgres.mjs` starts one, prints the URL and stops on Ctrl-C.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { chown, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const USER = 'kinvaro';
// PostgreSQL refuses to run as root: as root, its programs run as this system user.
const SYSTEM_USER = 'postgres';
const START_ATTEMPTS = 5;

/** Servers started and not yet stopped: they go down with the process whatever ends it. */
const running = new Set();
let exitHooked = false;

/**
 * Starts a PostgreSQL server in a new folder inside `dir` (the system's temporary folder by
 * default), reachable on 127.0.0.1 with trust authentication, and answers
 * `{ url, stop }`: `url` names the `postgres` database as the `kinvaro` superuser.
 */
export async function startPostgres({ dir } = {}) {
  const bin = findBinaries();
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? systemUser() : undefined;
  const runuser = asRoot ? findRunuser() : undefined;
  const base = await mkdtemp(join(resolve(dir ?? tmpdir()), 'kinvaro-pg-'));
  const data = join(base, 'data');
  const command = (file, args) => (asRoot ? [runuser, ['-u', SYSTEM_USER, '--', file, ...args]] : [file, args]);
  const run = (file, args) => execute(...command(file, args), base);

  let server;
  try {
    if (owner) await chown(base, owner.uid, owner.gid);
    await initdb(run, bin.initdb, data);
    server = { bin, command, run, base, data, stopped: false };
    const port = await startServer(server);
    hookExit();
    running.add(server);
    return {
      url: `postgres://${USER}@127.0.0.1:${port}/postgres`,
      stop: () => stop(server),
    };
  } catch (e) {
    await rm(base, { recursive: true, force: true });
    throw e;
  }
}

async function initdb(run, initdbPath, data) {
  const args = ['-D', data, '-U', USER, '--auth=trust', '-E', 'UTF8', '--no-sync', '--no-instructions'];
  const first = await run(initdbPath, [...args, '--locale=C.UTF-8']);
  if (first.code === 0) return;
  // Systems without the C.UTF-8 locale still have C.
  if (!/locale/i.test(first.output)) throw failure('initdb failed', first.output);
  await rm(data, { recursive: true, force: true });
  const second = await run(initdbPath, [...args, '--locale=C']);
  if (second.code !== 0) throw failure('initdb failed', second.output);
}

/** Starts the server on a free port; another process may take the port first, then it tries another. */
async function startServer(server) {
  const log = join(server.base, 'server.log');
  let last = '';
  for (let attempt = 1; attempt <= START_ATTEMPTS; attempt++) {
    const port = await freePort();
    const options = [
      '-c listen_addresses=127.0.0.1',
      `-c port=${port}`,
      '-c max_connections=500',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      `-c unix_socket_directories=${shellQuote(server.base)}`,
    ].join(' ');
    const started = await server.run(server.bin.pg_ctl, ['-D', server.data, '-l', log, '-w', '-t', '60', '-o', options, 'start']);
    if (started.code === 0) return port;
    last = started.output + readLog(log);
    // pg_ctl may leave a postmaster behind when it gave up waiting.
    await server.run(server.bin.pg_ctl, ['-D', server.data, 'stop', '-m', 'immediate', '-w']);
    if (!/could not bind|address already in use/i.test(last)) break;
  }
  throw failure('the PostgreSQL server did not start', last);
}

async function stop(server) {
  if (server.stopped) return;
  server.stopped = true;
  const stopped = await server.run(server.bin.pg_ctl, ['-D', server.data, 'stop', '-m', 'immediate', '-w']);
  await rm(server.base, { recursive: true, force: true });
  // Only now: a process ending half-way through still removes the folder at exit.
  running.delete(server);
  if (stopped.code !== 0 && !/is not running|No such file/i.test(stopped.output)) {
    throw failure('pg_ctl stop failed', stopped.output);
  }
}

function hookExit() {
  if (exitHooked) return;
  exitHooked = true;
  // Only synchronous work can run at exit.
  process.on('exit', () => {
    for (const server of running) {
      const [file, args] = server.command(server.bin.pg_ctl, ['-D', server.data, 'stop', '-m', 'immediate', '-w']);
      spawnSync(file, args, { cwd: '/', stdio: 'ignore' });
      spawnSync('rm', ['-rf', server.base], { stdio: 'ignore' });
    }
  });
}

/** `initdb` and `pg_ctl`: from PATH, else from the newest /usr/lib/postgresql/<version>/bin. */
function findBinaries() {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  let versions = [];
  try {
    versions = readdirSync('/usr/lib/postgresql')
      .filter((v) => /^\d+(\.\d+)?$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
  } catch {
    // no packaged PostgreSQL
  }
  dirs.push(...versions.map((v) => `/usr/lib/postgresql/${v}/bin`));
  for (const d of dirs) {
    const initdbPath = join(d, 'initdb');
    const pgCtlPath = join(d, 'pg_ctl');
    if (executable(initdbPath) && executable(pgCtlPath)) return { initdb: initdbPath, pg_ctl: pgCtlPath };
  }
  throw new Error(
    'PostgreSQL was not found: initdb and pg_ctl are neither on PATH nor in /usr/lib/postgresql/*/bin. ' +
      'Install the PostgreSQL server (on Debian or Ubuntu: apt-get install postgresql).',
  );
}

function findRunuser() {
  const dirs = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), '/usr/sbin', '/sbin'];
  const found = dirs.map((d) => join(d, 'runuser')).find(executable);
  if (!found) throw new Error(`PostgreSQL will not run as root, and runuser (to run it as "${SYSTEM_USER}") was not found.`);
  return found;
}

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function systemUser() {
  try {
    const uid = Number(execFileSync('id', ['-u', SYSTEM_USER], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', SYSTEM_USER], { encoding: 'utf8' }).trim());
    return { uid, gid };
  } catch {
    throw new Error(`PostgreSQL will not run as root, and there is no "${SYSTEM_USER}" user to run it as.`);
  }
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** Runs a program and answers its exit code and everything it printed; never rejects. */
function execute(file, args, cwd) {
  return new Promise((resolveRun) => {
    // cwd: the folder the server's user may enter (the caller's may be closed to it).
    execFile(file, args, { cwd, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      const output = `${stdout ?? ''}${stderr ?? ''}${error && typeof error.code !== 'number' ? String(error.message) : ''}`;
      resolveRun({ code, output });
    });
  });
}

function readLog(file) {
  const shown = spawnSync('tail', ['-n', '20', file], { encoding: 'utf8' });
  return shown.status === 0 ? `\n${shown.stdout}` : '';
}

function shellQuote(s) {
  return `'${s.replace(/'/g, `'\\''`)}'`;
}

function failure(what, output) {
  return new Error(`${what}:\n${output.trim()}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { url, stop: stopServer } = await startPostgres();
  console.log(url);
  const keepAlive = setInterval(() => {}, 1 << 30);
  const end = async () => {
    clearInterval(keepAlive);
    await stopServer();
    process.exit(0);
  };
  process.once('SIGINT', end);
  process.once('SIGTERM', end);
}
