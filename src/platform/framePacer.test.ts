import { framePacer, type FrameScheduler } from './framePacer';

/** Frames stepped by hand. */
function manualFrames() {
  const callbacks = new Map<number, () => void>();
  let next = 1;
  const scheduler: FrameScheduler = {
    request: (callback) => {
      callbacks.set(next, callback);
      return next++;
    },
    cancel: (handle) => callbacks.delete(handle as number),
  };
  const frame = () => {
    const due = [...callbacks.values()];
    callbacks.clear();
    for (const callback of due) callback();
  };
  return { scheduler, frame, waiting: () => callbacks.size };
}

describe('framePacer', () => {
  it('draws once a frame, however many requests came before it', () => {
    const frames = manualFrames();
    const draw = jest.fn();
    const pacer = framePacer(draw, frames.scheduler);
    for (let i = 0; i < 5; i++) pacer.request();
    expect(draw).not.toHaveBeenCalled();
    expect(frames.waiting()).toBe(1);
    frames.frame();
    expect(draw).toHaveBeenCalledTimes(1);
    frames.frame();
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('asks for a new frame for a request after a draw', () => {
    const frames = manualFrames();
    const draw = jest.fn();
    const pacer = framePacer(draw, frames.scheduler);
    pacer.request();
    frames.frame();
    pacer.request();
    pacer.request();
    frames.frame();
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it('draws nothing once cancelled, and draws again on a later request', () => {
    const frames = manualFrames();
    const draw = jest.fn();
    const pacer = framePacer(draw, frames.scheduler);
    pacer.request();
    pacer.cancel();
    expect(frames.waiting()).toBe(0);
    frames.frame();
    expect(draw).not.toHaveBeenCalled();
    pacer.request();
    frames.frame();
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
