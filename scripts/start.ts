// `npm start`: the provider's local stand-in and the web client's development server together.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { clientEnvironment } from './clientEnvironment';
import { startService } from '../dev-service/server';

const webPort = Number(process.env.WEB_PORT ?? 8081);
const servicePort = Number(process.env.PORT ?? 8787);

/** How long the development server gets to stop by itself before it is killed. */
const stopGraceMs = 5000;

function inUse(port: number, variable: string, what: string): string {
  const other = variable === 'PORT' ? `PORT=${port + 1000} npm start` : `WEB_PORT=${port + 1000} npm start`;
  return `Port ${port} is in use, so the ${what} cannot start there: set ${variable} to move it (${other}).`;
}

/** Whether something already listens on `port`, on any address (the development server takes them all). */
function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(true) : reject(error),
    );
    probe.listen(port, () => probe.close(() => resolve(false)));
  });
}

/**
 * Signals the development server and everything it started. Without a terminal it runs in a
 * process group of its own, which is signalled whole; at a terminal it shares ours (it reads the
 * keyboard), where Ctrl-C reaches it anyway and a signal sent to us is passed on to it.
 */
function signalWeb(web: ChildProcess, signal: NodeJS.Signals): void {
  if (web.pid === undefined || web.exitCode !== null || web.signalCode !== null) return;
  try {
    if (ownGroup) process.kill(-web.pid, signal);
    else web.kill(signal);
  } catch {
    // Already gone.
  }
}

const ownGroup = !process.stdin.isTTY;

async function main() {
  if (await portTaken(webPort)) {
    console.error(inUse(webPort, 'WEB_PORT', "web client's development server"));
    process.exit(1);
  }
  const service = await startService({ port: servicePort }).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'EADDRINUSE') throw error;
    console.error(inUse(servicePort, 'PORT', "provider's stand-in"));
    process.exit(1);
  });
  console.log(`Provider stand-in: ${service.url}`);
  const environment = clientEnvironment(service.url, process.env);
  // Expo's own command line, run by Node directly: no npm or shell between it and us that could
  // swallow a signal or outlive it.
  const expoCli = require.resolve('expo/bin/cli');
  const web = spawn(process.execPath, [expoCli, 'start', '--web', '--port', String(webPort)], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: environment,
    detached: ownGroup,
  });
  let announced = false;
  web.stdout!.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    if (!announced && /Waiting on|Web is waiting|Logs for your project/.test(chunk.toString())) {
      announced = true;
      console.log(
        `\nVelmora web client: http://localhost:${webPort}  (talking to ${environment.EXPO_PUBLIC_API_BASE_URL})\n`,
      );
    }
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    signalWeb(web, signal);
    // A server that does not stop in time is killed, with whatever it started.
    setTimeout(() => signalWeb(web, 'SIGKILL'), stopGraceMs).unref();
    void service.close();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGHUP', () => stop('SIGHUP'));
  // However this process ends, it leaves nothing of the development server behind: not the
  // server, nor, in its own group, anything it started that outlived it.
  process.on('exit', () => {
    if (!ownGroup || web.pid === undefined) signalWeb(web, 'SIGKILL');
    else
      try {
        process.kill(-web.pid, 'SIGKILL');
      } catch {
        // The group is empty.
      }
  });
  web.on('exit', (code, signal) => {
    void service.close().then(() => process.exit(code ?? (signal && !stopping ? 1 : 0)));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
