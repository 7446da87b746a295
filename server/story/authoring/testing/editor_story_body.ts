/** A plain record, as the editor's story body and its parts are sent. */
export type BodyData = Record<string, unknown>;

/** A story character as the editor sends it, with no picture and no voice. */
export const editorCharacter = (changes: BodyData = {}): BodyData => ({
  characterId: null,
  characterLocalId: 'c1',
  userName: 'Ann',
  gender: 'female',
  avatar: '',
  avatars: [],
  introduction: '',
  settings: '',
  voiceId: null,
  ...changes,
});

/** An opening's narration line. */
export const narrationLine = (content: unknown): BodyData => ({ seq: 0, type: 'text', speakerType: 'narration', content, nickname: '旁白', comicImage: false });

/** A new story as the editor sends it, which the server's checks let through: one character, one opening line. */
export function editorStoryBody(changes: BodyData = {}, character: BodyData = {}): BodyData {
  return {
    storyId: null,
    title: '灯下',
    settingTitle: '夜',
    summary: '一个夜晚',
    tagIds: ['2'],
    coverImage: '',
    coverImages: [],
    characters: [editorCharacter(character)],
    masterPersonas: [],
    openings: [narrationLine('开场')],
    styleConfig: null,
    isPublic: 1,
    worldBookIds: [],
    innerSource: 'tab_create',
    ...changes,
  };
}
