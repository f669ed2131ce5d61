import { FakeClock } from '@/testing/fakeClock';
import { FakeServer } from '@/testing/fakeSpeedTestServer';

import { TransportError } from './errors';
import { SpeedTester } from './tester';
import type { SpeedTestLatency, SpeedTestResult, SpeedTestTransport, SpeedTestUsage } from './types';
import { UsageCounter } from './usage';

/** A transport whose transfers the test finishes by hand. */
function manualTransport() {
  const pending: { resolve(): void; reject(error: unknown): void }[] = [];
  const transport: SpeedTestTransport = {
    downloadChunkMiB: 1,
    maxUploadBytes: 1000,
    getJson: async () => ({}),
    probe: async () => undefined,
    protocolOf: () => '',
    download: (_url, onBytes) =>
      new Promise<void>((resolve, reject) => {
        onBytes(300);
        onBytes(200);
        pending.push({ resolve, reject });
      }),
    upload: (_url, size, onSent) =>
      new Promise<void>((resolve, reject) => {
        if (size === 800) onSent(500);
        if (size === 900) onSent(5000);
        pending.push({ resolve, reject });
      }),
  };
  return { transport, pending };
}

describe('UsageCounter', () => {
  it('counts every downloaded byte and each upload by what is known to have left', async () => {
    const { transport, pending } = manualTransport();
    const counter = new UsageCounter();
    const counted = counter.count(transport);
    const signal = new AbortController().signal;
    const seen: number[] = [];

    const download = counted.download('d', (count) => seen.push(count), signal);
    const answered = counted.upload('u', 400, () => undefined, signal);
    const cutShort = counted.upload('u', 800, (sent) => seen.push(sent), signal);
    const silent = counted.upload('u', 700, () => undefined, signal);
    const overReported = counted.upload('u', 900, () => undefined, signal);
    // Nothing counts for an upload until it has ended one way or the other.
    expect(counter.usage).toEqual({ downloadedBytes: 500, uploadedBytes: 0 });

    pending[0].resolve();
    pending[1].resolve();
    pending[2].reject(new TransportError('aborted', 'aborted'));
    pending[3].reject(new TransportError('network', 'reset'));
    pending[4].reject(new TransportError('aborted', 'aborted'));
    await download;
    await answered;
    await expect(cutShort).rejects.toBeInstanceOf(TransportError);
    await expect(silent).rejects.toBeInstanceOf(TransportError);
    await expect(overReported).rejects.toBeInstanceOf(TransportError);

    // The callbacks still reach the measurement unchanged.
    expect(seen).toEqual([300, 200, 500]);
    // 400 answered, 500 of 800 reported before the cut, nothing known of the silent 700, and a
    // report beyond its body counts no more than the body.
    expect(counter.usage).toEqual({ downloadedBytes: 500, uploadedBytes: 400 + 500 + 900 });
    expect(counted.maxUploadBytes).toBe(1000);
  });

  it.each([
    ['one by one', false],
    ['repeated by the platform', true],
  ])(
    'hands the completed event the whole run, warm-up included, beside the measured figures (POSTs %s)',
    async (_, repeatsUploads) => {
      const clock = new FakeClock();
      const server = new FakeServer(clock, { download: () => 40, upload: () => 12, repeatsUploads });
      const tester = new SpeedTester({
        serverUrl: 'https://speed.example.net/backend/',
        transport: server,
        clock,
      });
      let completed: [SpeedTestResult, SpeedTestResult, SpeedTestUsage, SpeedTestLatency] | undefined;
      tester.start({ onCompleted: (...args) => (completed = args) });
      for (let waited = 0; waited < 40_000 && !completed; waited += 100) await clock.advance(100);

      const [download, upload, usage] = completed!;
      const confirmed = server.confirmedUploads.reduce((sum, size) => sum + size, 0);
      // The rates leave the warm-up out; what the line carried does not.
      expect(usage.downloadedBytes).toBeGreaterThan(download.bytes * 1.1);
      expect(usage.uploadedBytes).toBeGreaterThanOrEqual(confirmed);
      expect(confirmed).toBeGreaterThan(upload.bytes);
      // 40 Mbit/s for at most the longest warm-up and the measured time moves no more than this.
      expect(usage.downloadedBytes).toBeLessThanOrEqual((40e6 / 8) * 9.5);
    },
  );
});
