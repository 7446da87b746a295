/**
 * The app's animation files and what the browser plays for each: an animated picture of the same
 * name, with its running time (a picture tells no one when it ends).
 */
export interface PlayableAnimation {
  readonly src: string;
  readonly durationMs: number;
}

const PLAYABLE: Readonly<Record<string, PlayableAnimation>> = {
  'assets/pag/story_detail_like.pag': { src: 'assets/pag/story_detail_like.svg', durationMs: 1200 },
};

/** The playable form of an animation file, or none for a file the app does not have. */
export function playableAnimation(file: string): PlayableAnimation | null {
  return PLAYABLE[file] ?? null;
}

/** Every animation file the app names. */
export const ANIMATION_FILES: readonly string[] = Object.keys(PLAYABLE);
