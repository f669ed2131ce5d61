// Prints N loopback ports that are free right now, on one line (`node scripts/freePorts.mjs 2`).
import { createServer } from 'node:net';

const count = Number(process.argv[2] ?? 1);
const servers = await Promise.all(
  Array.from(
    { length: count },
    () =>
      new Promise((resolve, reject) => {
        const server = createServer();
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => resolve(server));
      }),
  ),
);
console.log(servers.map((server) => server.address().port).join(' '));
await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
