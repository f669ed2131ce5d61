// A link of fixed rate for one direction: every millisecond it hands out exactly the bytes that the
// rate allows for the time that passed, in small pieces shared among the active transfers, so the
// traffic comes without bursts. It counts what it really moved and for how long it had work.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

const payload = randomBytes(1024 * 1024);
/** A delayed tick may release no more than this much time's worth at once. */
const maxTickMs = 5;
/** A download is only fed while its socket takes the bytes (the client reads them). */
const maxQueuedBytes = 64 * 1024;

interface Transfer {
  /** Moves up to `budget` bytes and returns how many moved. */
  move(budget: number): number;
  wants(): boolean;
}

export interface LinkCount {
  bytes: number;
  busyMs: number;
}

/** Wall-clock milliseconds, on the same scale as a page's `performance.timeOrigin + performance.now()`. */
export const epochNow = () => performance.timeOrigin + performance.now();

const historyLimit = 200_000;

export class PacedLink {
  bytesPerMs = 0;
  count: LinkCount = { bytes: 0, busyMs: 0 };
  /** Bytes moved since start-up, with the times they were reached, to read any span afterwards. */
  private historyTimes: number[] = [];
  private historyTotals: number[] = [];
  private movedTotal = 0;
  private transfers = new Set<Transfer>();
  private timer: NodeJS.Timeout | undefined;
  private last = 0;

  setRate(megabitsPerSecond: number): void {
    this.bytesPerMs = (megabitsPerSecond * 1e6) / 8 / 1000;
  }

  resetCount(): void {
    this.count = { bytes: 0, busyMs: 0 };
  }

  /** Bytes moved between two wall-clock instants (read across the history's points). */
  movedBetween(from: number, to: number): number {
    return this.totalAt(to) - this.totalAt(from);
  }

  private totalAt(at: number): number {
    const times = this.historyTimes;
    if (times.length === 0 || at <= times[0]) return this.historyTotals[0] ?? 0;
    if (at >= times[times.length - 1]) return this.movedTotal;
    let low = 0;
    let high = times.length - 1;
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if (times[middle] <= at) low = middle;
      else high = middle;
    }
    const share = (at - times[low]) / (times[high] - times[low] || 1);
    return this.historyTotals[low] + (this.historyTotals[high] - this.historyTotals[low]) * share;
  }

  private remember(): void {
    if (this.historyTimes.length >= historyLimit) {
      this.historyTimes.splice(0, historyLimit / 2);
      this.historyTotals.splice(0, historyLimit / 2);
    }
    this.historyTimes.push(epochNow());
    this.historyTotals.push(this.movedTotal);
  }

  /** Streams `size` payload bytes as the answer, paced. */
  send(response: ServerResponse, size: number, onDone: () => void = () => response.end()): void {
    let remaining = size;
    let offset = 0;
    const transfer: Transfer = {
      wants: () => remaining > 0 && response.writableLength < maxQueuedBytes && !response.destroyed,
      move: (budget) => {
        let moved = 0;
        while (moved < budget && remaining > 0) {
          const piece = Math.min(budget - moved, remaining, payload.length - offset);
          response.write(payload.subarray(offset, offset + piece));
          offset = (offset + piece) % payload.length;
          remaining -= piece;
          moved += piece;
        }
        if (remaining === 0) {
          this.remove(transfer);
          onDone();
        }
        return moved;
      },
    };
    response.on('close', () => this.remove(transfer));
    this.add(transfer);
  }

  /** Reads the request body at the link's pace (the stream stays paused otherwise), then calls `onEnd`. */
  receive(request: IncomingMessage, onEnd: (bytes: number) => void): void {
    let total = 0;
    let ended = false;
    request.pause();
    request.on('end', () => {
      ended = true;
      this.remove(transfer);
      onEnd(total);
    });
    request.on('close', () => this.remove(transfer));
    const transfer: Transfer = {
      wants: () => !ended && !request.destroyed,
      move: (budget) => {
        let moved = 0;
        while (moved < budget) {
          const chunk = request.read() as Buffer | null;
          if (!chunk) break;
          if (moved + chunk.length > budget) {
            const keep = budget - moved;
            request.unshift(chunk.subarray(keep));
            moved = budget;
            break;
          }
          moved += chunk.length;
        }
        total += moved;
        return moved;
      },
    };
    this.add(transfer);
  }

  private add(transfer: Transfer): void {
    this.transfers.add(transfer);
    if (!this.timer) {
      this.remember();
      this.last = performance.now();
      this.timer = setInterval(() => this.tick(), 1);
    }
  }

  private remove(transfer: Transfer): void {
    this.transfers.delete(transfer);
    if (this.transfers.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private carry = 0;

  private tick(): void {
    const now = performance.now();
    const passed = now - this.last;
    const elapsed = Math.min(maxTickMs, passed);
    this.last = now;
    const active = [...this.transfers].filter((transfer) => transfer.wants());
    if (active.length === 0) {
      // An idle link saves nothing up: the next transfer starts at the rate, not with a burst.
      this.carry = 0;
      return;
    }
    let budget = this.bytesPerMs * elapsed + this.carry;
    const whole = Math.floor(budget);
    this.carry = budget - whole;
    budget = whole;
    let moved = 0;
    // Fair shares; what one transfer cannot take goes to the others in the same tick.
    let pending = active;
    while (budget - moved > 0 && pending.length > 0) {
      const share = Math.max(1, Math.floor((budget - moved) / pending.length));
      const next: Transfer[] = [];
      for (const transfer of pending) {
        if (budget - moved <= 0) break;
        const got = transfer.move(Math.min(share, budget - moved));
        moved += got;
        if (got === share && transfer.wants()) next.push(transfer);
      }
      pending = next;
    }
    this.count.bytes += moved;
    this.movedTotal += moved;
    this.remember();
    // The real time counts, so a late tick (which may not catch up) lowers the delivered rate.
    this.count.busyMs += passed;
  }
}
