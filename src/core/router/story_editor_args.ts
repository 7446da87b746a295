import { intArg, valueText, type RouteArgs } from './route_args';

/** Where the story editor starts: a new story, a story to edit, a draft, or a draft of a story. */
export interface StoryEditorStart {
  readonly storyId: number | null;
  readonly draftId: string | null;
  readonly source: string | null;
}

/** The editor's start from the arguments of "/story_editor" and "/create_story_page". */
export function storyEditorPageFromArgs(args: RouteArgs | undefined): StoryEditorStart {
  const get = (key: string): unknown => (args === undefined ? undefined : args[key]);
  const present = (key: string): boolean => get(key) !== undefined && get(key) !== null;

  const source = present('source') ? valueText(get('source')) : present('innerSource') ? valueText(get('innerSource')) : null;
  const bare: StoryEditorStart = { storyId: null, draftId: null, source };

  const mode = present('type') ? lastSegment(valueText(get('type'))).toLowerCase() : null;
  const storyId = present('storyId') ? storyIdOf(get('storyId')) : null;
  const draftId = present('draftId') ? valueText(get('draftId')).trim() : null;

  if (present('storyId') && (storyId === null || storyId <= 0)) return bare;
  if (draftId !== null && draftId === '') return bare;

  switch (mode) {
    case null:
      if (storyId !== null && draftId !== null && draftId !== String(storyId)) return bare;
      return { storyId, draftId, source };
    case 'create':
      return bare;
    case 'draft':
      return draftId !== null && storyId === null ? { storyId: null, draftId, source } : bare;
    case 'edit':
      return storyId !== null && draftId === null ? { storyId, draftId: null, source } : bare;
    case 'editbydraft':
      if (storyId === null || (draftId !== null && draftId !== String(storyId))) return bare;
      return { storyId, draftId: String(storyId), source };
    default:
      return bare;
  }
}

function lastSegment(text: string): string {
  const dot = text.lastIndexOf('.');
  return dot < 0 ? text : text.slice(dot + 1);
}

/** A number with a fractional part gives none; anything else is read as `intArg` reads it. */
function storyIdOf(value: unknown): number | null {
  if (typeof value === 'number' && !Number.isInteger(value)) return null;
  return intArg(value);
}
