/** A card's separator between two example dialogues: "<START>" on a line of its own, any case. */
const SEPARATOR = /^\s*<start>\s*$/i;

/**
 * A character's speaking examples as the prompt shows them: a card's "<START>" separator lines
 * become blank lines between the dialogues, so no format marker reaches the model.
 */
export function speakingExamples(text: string): string {
  const lines = text.split('\n').map((line) => (SEPARATOR.test(line) ? '' : line));
  return lines.join('\n').replace(/\n{3,}/g, '\n\n').trim();
}
