import {
  type Breadcrumb,
  createEventEnvelope,
  dsnFromString,
  type Event,
  parseEnvelope,
  serializeEnvelope,
  uuid4,
} from '@sentry/core';

import type { ReporterClient, ReporterSdk, SdkOptions } from '@/platform/reportEvent';

/**
 * An error tracker's SDK as far as the reporter meets it, writing real envelopes: each event goes
 * through the reporter's `beforeSend`, as the SDK would send it, and is serialised with the SDK's
 * own envelope code. Like the SDK, it keeps breadcrumbs of its own (the requests its `fetch`
 * wrapper saw), offered to the reporter's `beforeBreadcrumb`, and adds them to every event.
 */
export class EnvelopeTracker {
  /** The envelopes sent, as they would go on the wire. */
  readonly envelopes: string[] = [];
  private options: SdkOptions | undefined;
  private readonly ownBreadcrumbs: Breadcrumb[] = [];

  readonly sdk: ReporterSdk = {
    startSdk: (options: SdkOptions): ReporterClient => {
      this.options = options;
      return {
        captureEvent: (event) => this.capture(event),
        flush: async () => true,
      };
    },
  };

  /** What the SDK's `fetch` wrapper records of a request the page made through the global `fetch`. */
  sawFetch(method: string, url: string, statusCode?: number): void {
    if (!this.options) return;
    const crumb: Breadcrumb = {
      type: 'http',
      category: 'fetch',
      level: statusCode === undefined || statusCode >= 500 ? 'error' : 'info',
      timestamp: Date.now() / 1000,
      data: { method, url, ...(statusCode === undefined ? {} : { status_code: statusCode }) },
    };
    const kept = this.options.beforeBreadcrumb(crumb);
    if (kept) this.ownBreadcrumbs.push(kept);
  }

  /** Every event sent, read back with the SDK's own envelope parser. */
  events(): Event[] {
    return this.envelopes.map((text) => {
      const [, items] = parseEnvelope(text);
      const event = items.find(([header]) => header.type === 'event');
      if (!event) throw new Error('an envelope without an event');
      return event[1] as Event;
    });
  }

  clear(): void {
    this.envelopes.length = 0;
    this.ownBreadcrumbs.length = 0;
  }

  private capture(event: Event): void {
    const options = this.options!;
    const crumbs = [...(event.breadcrumbs ?? []), ...this.ownBreadcrumbs];
    const prepared: Event = {
      event_id: uuid4(),
      timestamp: Date.now() / 1000,
      platform: 'javascript',
      release: options.release,
      environment: options.environment,
      ...event,
      breadcrumbs: crumbs.length ? crumbs : undefined,
    };
    const sent = options.beforeSend(prepared);
    const dsn = dsnFromString(options.dsn);
    if (!dsn) throw new Error(`not a DSN: ${options.dsn}`);
    const envelope = serializeEnvelope(createEventEnvelope(sent, dsn));
    this.envelopes.push(typeof envelope === 'string' ? envelope : new TextDecoder().decode(envelope));
  }
}

/** One tracker for a test file; its mock of the error reporter and its tests share it. */
export const envelopeTracker = new EnvelopeTracker();
