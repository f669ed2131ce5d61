import { startService } from './server';
import { type SpeedTestNames, speedTestNamesModes } from './speedtest';

const portText = process.env.PORT ?? '8787';
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
if (!(port >= 0 && port <= 65535)) {
  console.error(`PORT must be a port number, not "${portText}".`);
  process.exit(1);
}

const namesText = process.env.SPEEDTEST_NAMES ?? 'any';
if (!speedTestNamesModes.includes(namesText as SpeedTestNames)) {
  console.error(`SPEEDTEST_NAMES must be one of ${speedTestNamesModes.join(', ')}, not "${namesText}".`);
  process.exit(1);
}

startService({ port, speedTestNames: namesText as SpeedTestNames })
  .then((service) => {
    console.log(`Stand-in of the provider's service on ${service.url}`);
    console.log(`  API          ${service.url}/api/v2/`);
    console.log(
      `  speed test   ${service.url}/speedtest/${namesText === 'php' ? ' (only the .php names, as a PHP backend)' : ''}`,
    );
    console.log(`  error sink   DSN http://key@127.0.0.1:${service.port}/1`);
    console.log(`  control      ${service.url}/__control/ (loopback only)`);
    const stop = (): void => {
      service.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      console.error(
        `Port ${port} is in use: set PORT to move the stand-in (PORT=${port + 1000} npm run service).`,
      );
    } else console.error(`The stand-in could not start: ${error.message}`);
    process.exit(1);
  });
