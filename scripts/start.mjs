// npm start: installs what is missing, builds the client for the local stack and runs the stack
// (server + Auth emulator) until Ctrl-C. Settings come from the environment (see README.md).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { mustSucceed, root } from './mustSucceed.mjs';

const host = process.env.HOST ?? '127.0.0.1';

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

mustSucceed('node', ['scripts/ensure.mjs']);

// The emulator's port is the server's to check: it ends an emulator an earlier crash left behind.
const port = process.env.PORT ?? '8080';
if (!(await portFree(Number(port)))) {
  console.error(
    `\nPort ${port} on ${host} is in use (is the stack already running?). ` +
      'Stop that process, or choose another port: PORT=<port> npm start\n',
  );
  process.exit(1);
}

mustSucceed('npm', ['run', 'build', '-w', 'app'], { VESK_ENV: 'local' });

// Its own process group: one Ctrl-C reaches the server once, through us, and it ends its emulator.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  try {
    process.kill(-server.pid, signal);
  } catch {
    return;
  }
  setTimeout(() => {
    console.error('The stack did not end within 20 s; killing it.');
    try {
      process.kill(-server.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 20_000).unref();
}

process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGTERM'));
process.on('exit', () => {
  if (server.exitCode === null && server.signalCode === null) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
});
server.on('exit', (code) => process.exit(code ?? (stopping ? 0 : 1)));
