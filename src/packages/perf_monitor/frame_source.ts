/** Registers a callback that runs at every frame the page draws, for the rest of the process. */
export type FrameSource = (onFrame: () => void) => void;

/** Frames as the browser announces them, through its animation frames. */
export const animationFrames: FrameSource = (onFrame) => {
  const next = () => {
    onFrame();
    requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
};
