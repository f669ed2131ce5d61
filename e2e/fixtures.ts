import { test as base, expect } from '@playwright/test';

import { startService } from '../dev-service/server';

// The stand-in's port comes from the environment so that two checkouts can run the suite side by side.
export const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8787);
export const serviceUrl = `http://127.0.0.1:${servicePort}`;

type Service = {
  url: string;
  /** Stops the stand-in, as if the provider could not be reached. */
  stop(): Promise<void>;
  /** Starts it again on the same port, with fresh seeded state. */
  restart(): Promise<void>;
  /** Calls the stand-in's control interface. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
};

/**
 * Every test gets a fresh stand-in of the provider on the port the web build talks to, and a
 * browser whose storage starts empty.
 */
export const test = base.extend<{ service: Service }>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first argument
    async ({}, use) => {
      let running: Awaited<ReturnType<typeof startService>> | undefined = await startService({
        port: servicePort,
      });
      const service: Service = {
        url: serviceUrl,
        async stop() {
          await running?.close();
          running = undefined;
        },
        async restart() {
          await running?.close();
          running = await startService({ port: servicePort });
        },
        async control<T>(path: string, body?: unknown): Promise<T> {
          const response = await fetch(`${serviceUrl}/__control/${path}`, {
            method: body === undefined ? 'GET' : 'POST',
            headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          const text = await response.text();
          if (!response.ok) throw new Error(`control ${path}: ${response.status} ${text}`);
          return (text ? JSON.parse(text) : undefined) as T;
        },
      };
      await use(service);
      await running?.close();
    },
    // Every test gets its stand-in, whether or not it talks to it: the client always does.
    { auto: true },
  ],
});

export { expect };
