/** A run of an opening line: spoken text, or a stage direction (`isScene`) drawn dimmed. */
export interface SceneSegment {
  readonly text: string;
  readonly isScene: boolean;
}

const BRACKET_PAIRS: Readonly<Record<string, string>> = { '(': ')', '（': '）' };

/**
 * Splits a line into spoken text and stage directions: text between stars, or inside a bracket
 * pair whose closing bracket follows later. The marks themselves are left out; a star without
 * partner dims the rest of the line, a bracket without partner stays text.
 */
export function parseSceneSegments(text: string): SceneSegment[] {
  const segments: SceneSegment[] = [];
  let buffer = '';
  let inStars = false;
  let awaitedClose: string | null = null;
  const flush = () => {
    if (buffer !== '') segments.push({ text: buffer, isScene: inStars || awaitedClose !== null });
    buffer = '';
  };
  for (let index = 0; index < text.length; index++) {
    const char = text[index]!;
    const partner = BRACKET_PAIRS[char];
    if (char === '*') {
      flush();
      inStars = !inStars;
    } else if (awaitedClose === null && partner !== undefined && text.indexOf(partner, index + 1) >= 0) {
      flush();
      awaitedClose = partner;
    } else if (awaitedClose !== null && char === awaitedClose) {
      flush();
      awaitedClose = null;
    } else {
      buffer += char;
    }
  }
  flush();
  return segments;
}
