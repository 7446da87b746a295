import type { TtsInput, TtsInputPort } from '../interface/tts_inputs';

export interface HeldCdnNotices {
  /** Hands the held notices on in their order; later ones pass straight through. */
  release(): void;
}

/**
 * Keeps the CDN notices given to a speech input port until released, as from a server whose
 * finished audio comes well after the stream. Every other input passes at once.
 */
export function holdCdnNotices(port: TtsInputPort): HeldCdnNotices {
  const submit = port.submit.bind(port);
  const held: TtsInput[] = [];
  let holding = true;
  port.submit = (input) => {
    if (holding && input.kind === 'cdnReady') held.push(input);
    else submit(input);
  };
  return {
    release() {
      holding = false;
      for (const input of held.splice(0)) submit(input);
    },
  };
}
