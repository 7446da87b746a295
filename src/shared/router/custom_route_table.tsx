import { PendingRoutePage } from './pending_route_page';
import { parseDecimalInt, valueText, type RouteArgReader } from '#/core/router/route_args';
import type { RouteBuilder } from './route_definition';
import { PAGE_TRANSITION_MS, type RouteShape } from '#/core/router/route_entry';
import { storyEditorPageFromArgs } from '#/core/router/story_editor_args';

const isText = (item: unknown): item is string => typeof item === 'string';

/** The image gallery's own route: see-through, fading in over 150 ms and out over 300 ms. */
export const TRANSPARENT_ROUTE_DURATIONS = { forward: 150, reverse: 300 } as const;

function editorRoute(name: string): RouteShape {
  return { kind: 'page', transition: 'slide', opaque: true, durations: { forward: PAGE_TRANSITION_MS, reverse: PAGE_TRANSITION_MS }, render: () => <PendingRoutePage routeName={name} /> };
}

/** The gallery's inputs; without image addresses it gets one empty address per local path. */
export function imageGalleryArgs(args: RouteArgReader) {
  const localImagePaths = args.list('localImagePaths', isText, 'a list of text');
  const imageUrls = args.list('imageUrls', isText, 'a list of text') ?? (localImagePaths ?? []).map(() => '');
  return { imageUrls, localImagePaths, heroTags: args.list('heroTags', isText, 'a list of text'), initialIndex: args.int('initialIndex', 0) };
}

/** "/story_editor_edit": the story id parsed from the text of "storyId", the draft id and the source. */
export function storyEditorEditArgs(args: RouteArgReader) {
  const storyId = args.has('storyId') ? parseDecimalInt(valueText(args.raw('storyId'))) : null;
  return { storyId, draftId: args.text('draftId'), source: args.text('source') };
}

/** Routes whose builders make a whole page route with its own transition. */
export const customRouteTable: Readonly<Record<string, RouteBuilder>> = {
  '/create_story_page': (args) => {
    storyEditorPageFromArgs(args.args);
    return editorRoute(args.route);
  },
  '/story_editor_edit': (args) => {
    storyEditorEditArgs(args);
    return editorRoute(args.route);
  },
  '/image_gallery_page': (args) => {
    imageGalleryArgs(args);
    return {
      kind: 'page',
      transition: 'fade',
      opaque: false,
      durations: TRANSPARENT_ROUTE_DURATIONS,
      render: () => <PendingRoutePage routeName="/image_gallery_page" />,
    };
  },
};

/** The custom routes whose pages the app's route table gives them (the gallery, the story editor). */
const BUILT_CUSTOM_ROUTES = ['/image_gallery_page', '/create_story_page', '/story_editor_edit'];

/** The custom routes whose pages come with later work (they show the route's name for now). */
export const PLACEHOLDER_CUSTOM_ROUTES: readonly string[] = Object.keys(customRouteTable).filter((name) => !BUILT_CUSTOM_ROUTES.includes(name));
