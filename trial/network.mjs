// One phone's network: a TCP link to the relay that the trial can cut and restore, counting the
// bytes that cross it. Cutting drops open connections and refuses new ones, as airplane mode does.
import { createServer, connect } from 'node:net';

export async function startLink(targetPort) {
  const sockets = new Set();
  let up = true;
  const bytes = { up: 0, down: 0 };
  const server = createServer((phone) => {
    if (!up) return phone.destroy();
    const relay = connect(targetPort, '127.0.0.1');
    sockets.add(phone).add(relay);
    phone.on('data', (chunk) => (bytes.up += chunk.length));
    relay.on('data', (chunk) => (bytes.down += chunk.length));
    phone.pipe(relay).pipe(phone);
    const drop = () => {
      phone.destroy();
      relay.destroy();
      sockets.delete(phone);
      sockets.delete(relay);
    };
    phone.on('error', drop).on('close', drop);
    relay.on('error', drop).on('close', drop);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    bytes,
    cut() {
      up = false;
      for (const socket of sockets) socket.destroy();
      sockets.clear();
    },
    restore() {
      up = true;
    },
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}
