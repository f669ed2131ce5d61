// `npm start`: the provider's local stand-in and the web client's development server together.
import { spawn } from 'node:child_process';

import { clientEnvironment } from './clientEnvironment';
import { startService } from '../dev-service/server';

const webPort = Number(process.env.WEB_PORT ?? 8081);
const servicePort = Number(process.env.PORT ?? 8787);

async function main() {
  const service = await startService({ port: servicePort });
  console.log(`Provider stand-in: ${service.url}`);
  const web = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: clientEnvironment(service.url, process.env),
  });
  let announced = false;
  web.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    if (!announced && /Waiting on|Web is waiting|Logs for your project/.test(chunk.toString())) {
      announced = true;
      console.log(
        `\nVelmora web client: http://localhost:${webPort}  (talking to ${clientEnvironment(service.url, process.env).EXPO_PUBLIC_API_BASE_URL})\n`,
      );
    }
  });
  const stop = () => {
    web.kill('SIGINT');
    void service.close();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  web.on('exit', (code) => {
    void service.close();
    process.exit(code ?? 0);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
