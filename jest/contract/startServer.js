// Starts the real back-end for the contract suite: `node src/server.ts` in server/, on 127.0.0.1
// with a port the system picks and a fresh data directory, and waits for its one announcement
// line. The URL reaches the tests through HAVELO_CONTRACT_API_URL; stopServer.js ends the child.
const { spawn } = require('node:child_process');
const { randomBytes } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const SERVER_DIR = path.dirname(require.resolve('../../server/package.json'));
const STARTUP_TIMEOUT_MS = 60_000;
// The address comes first on the line; anything after it (storage, data directory) is ignored.
const READY_LINE = /^Havelo API listening on (http:\/\/[^\s/]+)/m;

function stop(server) {
  const { child } = server;
  if (child.exitCode === null && child.signalCode === null) {
    try {
      process.kill(child.pid, 'SIGKILL');
    } catch (error) {
      // Already gone, its exit not yet seen.
      if (error.code !== 'ESRCH') throw error;
    }
  }
  fs.rmSync(server.dataDir, { recursive: true, force: true });
}

function waitForUrl(child) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const fail = (error) => {
      clearTimeout(timer);
      reject(error);
    };
    const timer = setTimeout(
      () => fail(new Error('the server did not announce itself in time')),
      STARTUP_TIMEOUT_MS,
    );
    const onData = (chunk) => {
      seen += chunk.toString();
      const match = READY_LINE.exec(seen);
      if (!match) return;
      child.stdout.off('data', onData);
      child.off('exit', onExit);
      clearTimeout(timer);
      resolve(match[1]);
    };
    const onExit = (code, signal) =>
      fail(new Error(`the server exited (${signal ?? code}) before it was listening`));
    child.stdout.on('data', onData);
    child.once('error', fail);
    child.once('exit', onExit);
  });
}

module.exports = async function startServer() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < 22) {
    throw new Error(
      `The back-end needs Node 22.13 or newer; this is ${process.version}. Source scripts/ensure-node.sh first.`,
    );
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'havelo-contract-'));
  const logPath = path.join(dataDir, 'server.log');
  const log = fs.createWriteStream(logPath);
  const adminToken = randomBytes(24).toString('hex');
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    HAVELO_DATA_DIR: path.join(dataDir, 'data'),
    ADMIN_TOKEN: adminToken,
    // Nothing may reach the real push service: a closed loopback port refuses every push.
    EXPO_BASE_URL: 'http://127.0.0.1:9',
  };
  // Always the embedded database: a DATABASE_URL from the caller's shell must not be written to.
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['src/server.ts'], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Keep draining both pipes for the whole run, or a chatty server would block on a full pipe.
  child.stdout.pipe(log, { end: false });
  child.stderr.pipe(log, { end: false });
  const server = { child, dataDir };
  globalThis.__HAVELO_CONTRACT_SERVER__ = server;
  // An interrupted run still takes the child down with it.
  process.once('exit', () => stop(server));

  try {
    const url = await waitForUrl(child);
    process.env.HAVELO_CONTRACT_API_URL = `${url}/`;
    process.env.HAVELO_CONTRACT_ADMIN_TOKEN = adminToken;
  } catch (error) {
    await new Promise((resolve) => log.end(resolve));
    const output = fs.readFileSync(logPath, 'utf8').slice(-4000);
    stop(server);
    throw new Error(`Could not start the back-end for the contract suite: ${error.message}\n${output}`);
  }
};
