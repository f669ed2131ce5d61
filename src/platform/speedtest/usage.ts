import type { SpeedTestTransport, SpeedTestUsage } from './types';

/**
 * Counts the payload that a run moves, beside the measurement: the rates count only the measured
 * part of each phase, while the subscriber pays for every byte, warm-up included.
 */
export class UsageCounter {
  private downloaded = 0;
  private uploaded = 0;

  get usage(): SpeedTestUsage {
    return { downloadedBytes: this.downloaded, uploadedBytes: this.uploaded };
  }

  /**
   * The same transport, counting as it goes. A download counts every byte read. An upload counts
   * its whole body once the server has answered; one cut short counts what the platform reported
   * as sent, which is nothing where the platform does not tell (nor for repeated POSTs).
   */
  count(transport: SpeedTestTransport): SpeedTestTransport {
    return {
      downloadChunkMiB: transport.downloadChunkMiB,
      maxUploadBytes: transport.maxUploadBytes,
      getJson: (url, signal) => transport.getJson(url, signal),
      // A probe's answer is empty: nothing to count.
      probe: (url, signal) => transport.probe(url, signal),
      protocolOf: (url) => transport.protocolOf(url),
      download: (url, onBytes, signal) =>
        transport.download(
          url,
          (count, readAgoMs) => {
            this.downloaded += count;
            onBytes(count, readAgoMs);
          },
          signal,
        ),
      upload: async (url, size, onSent, signal) => {
        let reported = 0;
        try {
          const timing = await transport.upload(
            url,
            size,
            (sent) => {
              reported = Math.max(reported, Math.min(sent, size));
              onSent(sent);
            },
            signal,
          );
          reported = size;
          return timing;
        } finally {
          this.uploaded += reported;
        }
      },
      uploadRepeatedly: transport.uploadRepeatedly
        ? (url, size, onAnswered, signal) =>
            transport.uploadRepeatedly!(
              url,
              size,
              (timing) => {
                this.uploaded += size;
                onAnswered(timing);
              },
              signal,
            )
        : undefined,
    };
  }
}
