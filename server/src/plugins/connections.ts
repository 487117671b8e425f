// Caps on open connections, in all and per client address, so that one client holding thousands
// of slow requests cannot use up the process's file descriptors and lock everyone else out.
import type { Server } from 'node:http';

export interface ConnectionLimits {
  total: number;
  perAddress: number;
}

export function limitConnections(server: Server, limits: ConnectionLimits): void {
  // Node closes a connection over this at once.
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
