import type { Server } from 'node:http';

/**
 * Closes a new connection at once when its client address already holds `limit` open ones, so that a few
 * clients cannot take every file descriptor of the process (slow sockets, a flood of idle connections)
 * while others still get in. Behind a reverse proxy every connection comes from the proxy's address.
 */
export function limitConnectionsPerAddress(server: Server, limit: number): void {
  if (limit <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
