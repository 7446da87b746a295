/*
 * Runs the story and world book editing handlers in process, with no server or socket between.
 * Both sets of routes go into one registry over the given context, one session is opened for the
 * user, and the returned function looks up a POST route, hands it a hand-built request and unwraps
 * the reply. Later calls share that registry and session, so what one call saves the next can
 * read.
 */
import { accountsOf } from '../../server/account/account_registry';
import { HttpReply } from '../../server/http/http_reply';
import { RouteRegistry } from '../../server/http/route_registry';
import { registerWorldBookRoutes } from '../../server/routes/world_book';
import { registerStoryAuthoringRoutes } from '../../server/story/authoring/story_authoring_routes';
import type { testRouteContext } from '../../server/testing/test_route_context';

export type EditorCall = (path: string, body: unknown) => Promise<Record<string, unknown>>;

/** The routes of the story and world book editors over one data file, called as the given user; a call throws on any answer but "ec" 200. */
export function editorRoutesAs(context: ReturnType<typeof testRouteContext>, userId: string): EditorCall {
  const registry = new RouteRegistry();
  registerStoryAuthoringRoutes(registry, context);
  registerWorldBookRoutes(registry, context);
  const accounts = accountsOf(context);
  // The user must already exist in the context's accounts; the `!` checks nothing at run time.
  const session = accounts.openSession(accounts.byId(Number(userId))!);
  return async (path, body) => {
    const match = registry.match('POST', path);
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    // The body goes in already parsed, with `rawBody` left empty, and the session header is
    // spelled in lower case.
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: { sessionid: session }, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    // A handler answers either a ready `HttpReply` holding JSON text or the bare envelope object,
    // so both are brought to one shape before `ec` is read.
    const envelope = (result instanceof HttpReply ? JSON.parse(String(result.body)) : result) as { ec: number; em: string; data: Record<string, unknown> };
    if (envelope.ec !== 200) throw new Error(`${path}: ${envelope.em}`);
    return envelope.data;
  };
}

/** A one-character story of the Chang'an night, public, linked to no book yet. */
export const CHANGAN_STORY_BODY = {
  storyId: null,
  title: '长安夜',
  settingTitle: '夜',
  summary: '盛唐的长安城。',
  tagIds: ['2'],
  coverImage: '',
  coverImages: [],
  characters: [{ characterId: null, characterLocalId: 'c1', userName: '阿宁', gender: 'female', avatar: '/cdn/seed/images/a.png', avatars: ['/cdn/seed/images/a.png'], introduction: '守城的少女。', settings: '', voiceId: 'voice_f01' }],
  masterPersonas: [],
  openings: [{ seq: 0, type: 'text', speakerType: 'narration', content: '暮鼓响起。', nickname: '旁白', comicImage: false }],
  styleConfig: null,
  isPublic: 1,
  worldBookIds: [],
  innerSource: 'tab_create',
};
