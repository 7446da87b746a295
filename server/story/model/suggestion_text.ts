/** Markup a model writes around or into a line that is no part of what the user would say. */
const MARKUP = [
  /【[^】]*】/g, // a speaker's label
  /#\[[^\]]*\]/g, // the story's own markers
  /（[^（）]*）/g, // a stage note or a remark of the model, in full-width brackets
  /\([^()]*\)/g, // the same in ASCII brackets
];

/** A suggestion as the user would send it: the markup taken out; empty when the line held nothing else. */
export function plainSuggestion(line: string): string {
  let text = line;
  for (const pattern of MARKUP) text = text.replace(pattern, '');
  return text.replace(/\s+/g, ' ').trim();
}
