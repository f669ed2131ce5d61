// Prints N loopback ports that are free right now, on one line (`node scripts/freePorts.mjs 2`);
// with `--busy P Q`, prints those of the given ports that something already holds (none: an empty line).
import { createServer } from 'node:net';

function listen(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const close = (server) => new Promise((resolve) => server.close(resolve));

if (process.argv[2] === '--busy') {
  const busy = [];
  for (const port of process.argv.slice(3).map(Number)) {
    try {
      await close(await listen(port));
    } catch (error) {
      if (error.code !== 'EADDRINUSE' && error.code !== 'EACCES') throw error;
      busy.push(port);
    }
  }
  console.log(busy.join(' '));
} else {
  const count = Number(process.argv[2] ?? 1);
  const servers = await Promise.all(Array.from({ length: count }, () => listen(0)));
  console.log(servers.map((server) => server.address().port).join(' '));
  await Promise.all(servers.map(close));
}
