// Ends the back-end that startServer.js launched, by its pid, and removes its data directory.
const fs = require('node:fs');

const GRACE_MS = 10_000;

module.exports = async function stopServer() {
  const server = globalThis.__HAVELO_CONTRACT_SERVER__;
  if (!server) return;
  const { child, dataDir } = server;
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(child.pid, 'SIGTERM');
    const timer = setTimeout(() => process.kill(child.pid, 'SIGKILL'), GRACE_MS);
    await exited;
    clearTimeout(timer);
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
  globalThis.__HAVELO_CONTRACT_SERVER__ = undefined;
};
