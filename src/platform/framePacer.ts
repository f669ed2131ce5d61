import { onWeb } from './onWeb';

/** Where a paced draw waits for the next frame; a test hands in one it steps by hand. */
export interface FrameScheduler {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

/** The display's frames where the platform tells them, else about sixty a second. */
export const displayFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? {
        request: (callback) => requestAnimationFrame(() => callback()),
        cancel: (handle) => cancelAnimationFrame(handle as number),
      }
    : {
        request: (callback) => setTimeout(callback, 16),
        cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      };

export interface FramePacer {
  /** Asks for a draw: every request until the next frame comes to one draw at that frame. */
  request(): void;
  /** Drops a draw still waiting for its frame (the view has gone). */
  cancel(): void;
}

/**
 * Draws at most once a frame however often it is asked: a figure that changes several times
 * between two frames is drawn once, at its latest, and a slow phone spends no work on frames that
 * would never show.
 */
export function framePacer(draw: () => void, frames: FrameScheduler = displayFrames): FramePacer {
  let waiting: unknown;
  let pending = false;
  return {
    request() {
      if (pending) return;
      pending = true;
      waiting = frames.request(() => {
        pending = false;
        waiting = undefined;
        draw();
      });
    },
    cancel() {
      if (!pending) return;
      frames.cancel(waiting);
      pending = false;
      waiting = undefined;
    },
  };
}

/**
 * The pacer for figures a screen shows while they change fast: in the browser one draw a frame; on
 * the phones each change is drawn as it comes, as a run there tells its figures once a sampling tick
 * (a few a second), however often its transfers hear of bytes.
 */
export function figurePacer(draw: () => void): FramePacer {
  if (onWeb) return framePacer(draw);
  return { request: draw, cancel: () => {} };
}
