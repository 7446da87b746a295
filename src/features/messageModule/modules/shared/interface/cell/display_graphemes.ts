const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A message's text with the end offset (UTF-16 units) of each user-perceived character, after a
 * leading 0: a reveal of n characters shows the text up to offsets[n], never half a cluster.
 */
export interface DisplayGraphemes {
  readonly text: string;
  readonly offsets: readonly number[];
}

/** A message as its reveal measures it (a chat message is one). */
export interface MeasuredMessage {
  readonly measuredText: string;
}

// One table per message object, shared by all its snapshots and gone with the message.
const messageDisplayGraphemes = new WeakMap<MeasuredMessage, DisplayGraphemes>();

export function displayGraphemesOf(message: MeasuredMessage): DisplayGraphemes {
  let table = messageDisplayGraphemes.get(message);
  if (table === undefined) {
    table = graphemesOfText(message.measuredText);
    messageDisplayGraphemes.set(message, table);
  }
  return table;
}

/**
 * Texts in which every UTF-16 unit is a character of its own: line feeds, printable ASCII and
 * Latin-1 to the combining marks, general punctuation without its joiners and marks, and CJK
 * punctuation, kana and ideographs without the marks that join the character before them. Most
 * stored lines are such texts, and their table needs no segmenting.
 */
const ONE_UNIT_CHARACTERS = /^[\n\u0020-\u007e\u00a0-\u02ff\u2010-\u2027\u2030-\u205e\u3000-\u3029\u3030-\u3098\u309b-\u9fff\uff01-\uff9d]*$/;

export function graphemesOfText(text: string): DisplayGraphemes {
  const offsets = [0];
  if (ONE_UNIT_CHARACTERS.test(text)) {
    for (let end = 1; end <= text.length; end++) offsets.push(end);
  } else {
    for (const { index, segment } of segmenter.segment(text)) offsets.push(index + segment.length);
  }
  return Object.freeze({ text, offsets: Object.freeze(offsets) });
}

/** The number of clusters of a table. */
export function clusterCount(graphemes: DisplayGraphemes): number {
  return graphemes.offsets.length - 1;
}

/** `visible` clamped to 0 … the number of clusters. */
export function clampVisible(graphemes: DisplayGraphemes, visible: number): number {
  if (!Number.isFinite(visible)) return visible > 0 ? clusterCount(graphemes) : 0;
  return Math.min(Math.max(0, Math.trunc(visible)), clusterCount(graphemes));
}

/** The first `visible` clusters of the text. */
export function visibleTextOf(graphemes: DisplayGraphemes, visible: number): string {
  return graphemes.text.slice(0, graphemes.offsets[clampVisible(graphemes, visible)]);
}
