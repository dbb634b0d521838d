import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** "::ffff:10.0.0.7" and "10.0.0.7" are one client. */
function clientAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * Caps the connections one client address holds open at once: a client that opens thousands and
 * keeps them waiting would otherwise use up the server's file handles and lock everyone else out.
 * A connection beyond the cap is closed as it opens, before a byte of it is read.
 */
export function limitConnectionsPerAddress(server: Server, most: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket);
    const count = (open.get(address) ?? 0) + 1;
    if (count > most) {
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
