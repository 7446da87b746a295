/** What is known of a picked file before it is read: its size in pixels and its length. */
export interface MediaFacts {
  readonly width: number;
  readonly height: number;
  /** Seconds; 0 for still pictures. */
  readonly durationSeconds: number;
}

export type MediaProbe = (file: File) => Promise<MediaFacts>;

const unknownFacts: MediaFacts = { width: 0, height: 0, durationSeconds: 0 };

/**
 * The browser reads a picture's size by decoding it and a video's from its metadata; a moving
 * picture's length comes from its chunks. What it cannot read stays 0.
 */
export const browserMediaProbe: MediaProbe = async (file) => {
  try {
    if (file.type.startsWith('video/')) return await videoFacts(file);
    const bitmap = await createImageBitmap(file);
    const facts = { width: bitmap.width, height: bitmap.height, durationSeconds: await movingPictureSeconds(file) };
    bitmap.close();
    return facts;
  } catch {
    return unknownFacts;
  }
};

/** Loaded when a picture is picked, so the start does not carry it. */
async function movingPictureSeconds(file: File): Promise<number> {
  const { animatedPictureSeconds } = await import('./animated_picture');
  return animatedPictureSeconds(new Uint8Array(await file.arrayBuffer()));
}

function videoFacts(file: File): Promise<MediaFacts> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = (facts: MediaFacts) => {
      URL.revokeObjectURL(url);
      resolve(facts);
    };
    video.preload = 'metadata';
    video.addEventListener('loadedmetadata', () =>
      done({ width: video.videoWidth, height: video.videoHeight, durationSeconds: Number.isFinite(video.duration) ? video.duration : 0 }),
    );
    video.addEventListener('error', () => done(unknownFacts));
    video.src = url;
  });
}
