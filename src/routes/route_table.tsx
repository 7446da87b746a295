/*
 * Turns a route name and its pushed arguments into the shape of the route to show. `resolveRoute`
 * wraps the arguments in a reader, finds a builder in the named table or the custom one, and calls
 * it; the builder reads the arguments into page props there and then, so a bad argument throws to
 * the caller of the push. The page components are made once, when the module is evaluated, but
 * their code is fetched later. Development routes are spread in last, so one of them would replace
 * a named route of the same name.
 */
import { Suspense, type ComponentType } from 'react';
import { isPendingRoute, lazyStartPage, pageRoute, readerFor, type RouteBuilder } from '../shared/router/route_definition';
import { intArg, flagArg, valueText, truthyArg, type RouteArgReader, type RouteArgs } from '../core/router/route_args';
import type { RouteShape } from '../core/router/route_entry';
import { ImageSizeType, UrlUtil } from '../core/utils/url_util';
import { storyEditorPageFromArgs } from '../core/router/story_editor_args';
import { customRouteTable, imageGalleryArgs, storyEditorEditArgs } from '../shared/router/custom_route_table';
import { interactionNotificationsRoute } from '../features/messages_tab';
import { messagePageRoute } from './message_page_route';
import { developmentRouteTable } from './development_routes';
import { DEVELOPMENT_BUILD } from '../core/utils/development_build';
import { teenagerModeSettingRoute, youngVerifyRoute } from '../features/young_mode';
import { homePageCode } from '../features/home';
import { splashPageCode } from '../features/splash';
import { routePage } from './route_page';

/**
 * The pages made with `lazyStartPage` bring their own loader and do not wait for the list in
 * route_pages, as `routePage` ones do. Splash and home pass the page code their features export,
 * in place of an import written here.
 */
const SplashPage = lazyStartPage(splashPageCode);
const HomePage = lazyStartPage(homePageCode);
/**
 * The fallback for unknown names does not depend on the route page list either, so it can open
 * before that list has loaded.
 */
const NotFoundPage = lazyStartPage(() => import('../shared/router/not_found_page'));
/**
 * The text is a key of `routePages` and is checked by the type system; the component's props come
 * from that entry, so a route below that builds the wrong props fails to compile.
 */
const WebViewPage = routePage('webViewPage');
const QXWebViewPage = routePage('qxWebViewPage');
const CleanWebViewPage = routePage('cleanWebViewPage');
const PhotoViewPage = routePage('photoViewPage');
const VideoPlayerScreen = routePage('videoPlayerScreen');
/**
 * Used by the custom gallery route further down, not by `routeTable`.
 */
const ImageViewerPage = routePage('imageViewerPage');
const LaunchPage = lazyStartPage(() => import('../features/login/presentation/pages/launch_page'));
const LoginPage = lazyStartPage(() => import('../features/login/presentation/pages/login_page'));
const VerifyPage = lazyStartPage(() => import('../features/login/presentation/pages/verify_page'));
const GenderSelectionPage = lazyStartPage(() => import('../features/login/presentation/pages/gender_selection_page'));
const RegisterPage = lazyStartPage(() => import('../features/login/presentation/pages/register_page'));
const OneClickLoginPage = lazyStartPage(() => import('../features/login/presentation/pages/one_click_login_page'));
const RealCertifyPage = routePage('realCertifyPage');
const RealCertifyInfoPage = routePage('realCertifyInfoPage');
const GuardianVerifyPage = routePage('guardianVerifyPage');
const GuardianInfoPage = routePage('guardianInfoPage');
const UserCenterPage = routePage('userCenterPage');
const PrivacySettingsPage = routePage('privacySettingsPage');
const NotificationSettingsPage = routePage('notificationSettingsPage');
const EditProfilePage = routePage('editProfilePage');
const EditNicknamePage = routePage('editNicknamePage');
const EditSignaturePage = routePage('editSignaturePage');
const RecommendDescriptionPage = routePage('recommendDescriptionPage');
const AboutPage = routePage('aboutPage');
const OtherSettingsPage = routePage('otherSettingsPage');
const VipCenterPage = routePage('vipCenterPage');
/**
 * "/discover_detail_page" and "/story_detail_page" both open this component with the same props
 * reader.
 */
const StoryDetailPage = routePage('storyDetailPage');
const DiscoverSearchPage = routePage('discoverSearchPage');
/**
 * Serves two names, "/story_drafts" and "/story_draft_list_page".
 */
const StoryDraftsPage = routePage('storyDraftsPage');
const StoryEditorPage = routePage('storyEditorPage');
const RelationListPage = routePage('relationListPage');
const HeartZonePage = routePage('heartZonePage');
const RelationshipZonePage = routePage('relationshipZonePage');
const WorldBookEditorPage = routePage('worldBookEditorPage');
const WorldBookRelatedStoryPage = routePage('worldBookRelatedStoryPage');
const WorldBookDraftListPage = routePage('worldBookDraftListPage');
const WorldBookSelectPage = routePage('worldBookSelectPage');
const WorldBookDetailPage = routePage('worldBookDetailPage');

/**
 * The launcher and the home page have modules of their own; the eight pages after them come from
 * one shared chunk.
 */
const AiPhoneLauncherPage = routePage('aiPhoneLauncherPage');
const AiPhoneHomePage = routePage('aiPhoneHomePage');
const AiPhoneMessagePage = routePage('aiPhoneMessagePage');
const AiPhoneConversationPage = routePage('aiPhoneConversationPage');
const AiPhoneLocationPage = routePage('aiPhoneLocationPage');
const AiPhoneHistoryPage = routePage('aiPhoneHistoryPage');
const AiPhoneDiaryPage = routePage('aiPhoneDiaryPage');
const AiPhoneHeartVoicePage = routePage('aiPhoneHeartVoicePage');
const AiPhonePlanPage = routePage('aiPhonePlanPage');
const AiPhoneBrowseHistoryPage = routePage('aiPhoneBrowseHistoryPage');

/**
 * For pages without props: whatever was pushed is not read, so stray arguments cannot make these
 * routes fail.
 */
const none = () => ({});
/**
 * Null passes through, so a missing wallpaper stays missing and no address is built from it. The
 * launcher route uses this; the phone's home route passes its wallpaper address on unchanged.
 */
const largeImage = (url: string | null) => (url === null ? null : UrlUtil.getAlbumImageUrl(url, ImageSizeType.LARGE));
/**
 * The item check for "selectedStoryIds": 3 passes, 3.5 and '3' do not.
 */
const isInt = (item: unknown): item is number => typeof item === 'number' && Number.isInteger(item);

/** "storyId" as an int, or its text parsed; 0 when absent or not a number. */
function zoneStoryId(args: RouteArgReader): number {
  // Read raw because both a number and a text are accepted; a typed int read would refuse '7'.
  const value = args.raw('storyId');
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Whatever is not a whole number goes through its text, so '7' gives 7 and 'x', which parses to
  // null, gives 0. Because of the text step a fraction is not cut to a whole id, as `intArg` would
  // do with the number itself.
  return value === undefined ? 0 : (intArg(valueText(value)) ?? 0);
}

/**
 * Shared by both detail routes. It converts leniently: an absent or unreadable story id becomes 0
 * instead of throwing, so the page has to cope with 0.
 */
export const storyDetail = (args: RouteArgReader) => {
  // Kept in a variable because it is both a prop and a reason to open the comments.
  const commentId = intArg(args.raw('commentId'));
  // A comment id opens the comments by itself: a push with commentId 3 and no "autoOpenComment"
  // still gives true, and so does 0, since the test is against null. The reply item may come under
  // two spellings of its key; "replyCommentItem" wins when present, and the "replay" one is read
  // otherwise.
  return {
    storyId: intArg(args.raw('storyId')) ?? 0,
    needDraft: flagArg(args.raw('needDraft')),
    innerSource: args.anyText('innerSource', ''),
    commentId,
    replyCommentItem: args.has('replyCommentItem') ? args.raw('replyCommentItem') : args.raw('replayCommentItem'),
    autoOpenComment: truthyArg(args.raw('autoOpenComment')) || commentId !== null,
  };
};

/**
 * The three phone readers differ in what an unreadable character id does. With 'abc' this one
 * passes null on, for pages that accept having no character.
 */
const aiPhone = (args: RouteArgReader) => ({ characterId: intArg(args.raw('characterId')), storyId: args.text('storyId') });
/**
 * Refuses the push when the id is missing or unreadable, so these pages can count on a number.
 */
const aiPhoneRequired = (args: RouteArgReader) => ({ characterId: args.requiredIntArg('characterId'), storyId: args.text('storyId') });
/**
 * Puts 0 in place of a missing or unreadable id, so the page gets a number but must treat 0 as no
 * usable id.
 */
const aiPhoneZero = (args: RouteArgReader) => ({ characterId: intArg(args.raw('characterId')) ?? 0, storyId: args.text('storyId') });
/**
 * The address has no default: a push without "url" throws a `RouteArgumentError` before any page
 * is made. The three web routes build on this.
 */
const webUrl = (args: RouteArgReader) => ({ url: args.requiredText('url') });

/** Every named route, in its order; a name of neither table opens "/404". */
export const routeTable: Readonly<Record<string, RouteBuilder>> = {
  '/': pageRoute(SplashPage, none),
  '/launch_page': pageRoute(LaunchPage, none),
  '/login_page': pageRoute(LoginPage, (a) => ({ isBind: a.bool('isBind', false) })),
  '/verify_page': pageRoute(VerifyPage, (a) => ({ phone: a.text('phone', ''), isBind: a.bool('isBind', false) })),
  '/gender_selection': pageRoute(GenderSelectionPage, (a) => ({ registerType: a.int('registerType', 2) })),
  '/register_page': pageRoute(RegisterPage, (a) => ({ gender: a.text('gender', 'male'), registerType: a.int('registerType', 2) })),
  '/one_click_login_page': pageRoute(OneClickLoginPage, (a) => ({ policyAccepted: a.bool('policyAccepted', false) })),
  '/home_page': pageRoute(HomePage, none),
  '/story_editor': pageRoute(StoryEditorPage, (a) => storyEditorPageFromArgs(a.args)),
  '/story_drafts': pageRoute(StoryDraftsPage, none),
  '/story_draft_list_page': pageRoute(StoryDraftsPage, none),
  '/message_page': messagePageRoute,
  '/interaction_notifications_page': interactionNotificationsRoute,
  '/web_view_page': pageRoute(WebViewPage, webUrl),
  '/clean_webview_page': pageRoute(CleanWebViewPage, (a) => ({ ...webUrl(a), title: a.text('title') })),
  '/qx_webview_page': pageRoute(QXWebViewPage, (a) => ({ ...webUrl(a), isShowHeader: a.bool('isShowHeader', true), backgroundColor: a.int('backgroundColor', 0) })),
  '/photo_view_page': pageRoute(PhotoViewPage, (a) => ({ path: a.requiredText('path'), fromNet: a.requiredBool('fromNet') })),
  '/video_player_page': pageRoute(VideoPlayerScreen, (a) => ({ url: a.text('url', '') })),
  '/user_profile_page': pageRoute(UserCenterPage, (a) => ({ userId: a.text('remote_uid', '') })),
  '/edit_profile_page': pageRoute(EditProfilePage, none),
  '/edit_nickname_page': pageRoute(EditNicknamePage, (a) => ({ nickname: a.text('nickname', '') })),
  '/edit_signature_page': pageRoute(EditSignaturePage, (a) => ({ signature: a.text('signature', '') })),
  '/notice_setting_page': pageRoute(NotificationSettingsPage, none),
  '/private_setting_page': pageRoute(PrivacySettingsPage, none),
  '/other_setting_page': pageRoute(OtherSettingsPage, none),
  '/about_setting_page': pageRoute(AboutPage, none),
  '/about_page': pageRoute(AboutPage, none),
  '/personalized_recommendation_page': pageRoute(RecommendDescriptionPage, none),
  '/teenager_mode_setting_pager': teenagerModeSettingRoute,
  '/young_verify_page': youngVerifyRoute,
  '/guardian_verify_page': pageRoute(GuardianVerifyPage, none),
  '/guardian_verify_result_page': pageRoute(GuardianInfoPage, (a) => ({ guardianName: a.text('guardianName'), idCard: a.text('idCard') })),
  '/certify_result_page': pageRoute(RealCertifyInfoPage, none),
  '/certify_page': pageRoute(RealCertifyPage, (a) => ({ certifyScene: a.text('certifyScene', 'NORMAL'), fromTimeLimitExpired: a.bool('fromTimeLimitExpired', false) })),
  '/vip_center_page': pageRoute(VipCenterPage, (a) => ({ isSheet: a.bool('isSheet', false), innerSource: a.text('innerSource') })),
  '/relation_list_page': pageRoute(RelationListPage, (a) => ({
    tabType: a.int('tab_type', 1),
    remoteId: a.int('remote_id', 0),
    userSubTab: a.int('user_sub_tab', 0),
    hideStoryTab: a.bool('hide_story_tab', false),
  })),
  '/world_book_select_page': pageRoute(WorldBookSelectPage, (a) => ({ selectedBooks: a.raw('selectedBooks'), maxSelectCount: a.int('maxSelectCount') })),
  '/world_book_detail_page': pageRoute(WorldBookDetailPage, (a) => ({
    worldBookId: a.int('worldBookId', 0),
    title: a.text('title'),
    storyCreateCubit: a.raw('storyCreateCubit'),
    bookSummary: a.raw('bookSummary'),
    innerSource: a.text('innerSource'),
  })),
  '/world_book_editor_page': pageRoute(WorldBookEditorPage, (a) => ({
    type: worldBookEditorType(a.raw('type')),
    worldBookId: a.int('worldBookId'),
    draftId: a.text('draftId'),
    source: a.text('source'),
  })),
  '/world_book_related_story_page': pageRoute(WorldBookRelatedStoryPage, (a) => ({
    worldBookId: a.int('worldBookId'),
    selectedStories: a.raw('selectedStories') ?? [],
    selectedStoryIds: a.list('selectedStoryIds', isInt, 'a list of int') ?? [],
  })),
  '/world_book_draft_list_page': pageRoute(WorldBookDraftListPage, none),
  '/discover_search_page': pageRoute(DiscoverSearchPage, (a) => ({ tagId: a.text('tagId'), tagName: a.text('tagName'), innerSource: a.text('innerSource', 'explore') })),
  '/discover_detail_page': pageRoute(StoryDetailPage, storyDetail),
  '/story_detail_page': pageRoute(StoryDetailPage, storyDetail),
  '/heart_zone_page': pageRoute(HeartZonePage, (a) => ({ storyId: zoneStoryId(a) })),
  '/relationship_zone_page': pageRoute(RelationshipZonePage, (a) => ({ storyId: zoneStoryId(a) })),
  '/ai_phone_launcher_page': pageRoute(AiPhoneLauncherPage, (a) => ({
    wallpaperUrl: largeImage(a.text('wallpaperUrl')),
    ...aiPhone(a),
    innerSource: a.has('innerSource') ? a.anyText('innerSource') : a.anyText('source'),
  })),
  '/ai_phone_home_page': pageRoute(AiPhoneHomePage, (a) => ({ wallpaperUrl: a.text('wallpaperUrl'), ...aiPhone(a), homeDataJson: jsonObjectText(a), innerSource: a.anyText('innerSource') })),
  '/ai_phone_message_page': pageRoute(AiPhoneMessagePage, aiPhoneRequired),
  '/ai_phone_conversation_page': pageRoute(AiPhoneConversationPage, (a) => ({ ...aiPhone(a), conversationId: a.text('conversationId'), conversationType: a.text('conversationType') })),
  '/ai_phone_location_page': pageRoute(AiPhoneLocationPage, aiPhoneRequired),
  '/ai_phone_plan_page': pageRoute(AiPhonePlanPage, aiPhoneZero),
  '/ai_phone_diary_page': pageRoute(AiPhoneDiaryPage, aiPhoneZero),
  '/ai_phone_heart_voice_page': pageRoute(AiPhoneHeartVoicePage, aiPhoneZero),
  '/ai_phone_browse_history_page': pageRoute(AiPhoneBrowseHistoryPage, aiPhone),
  '/ai_phone_history_page': pageRoute(AiPhoneHistoryPage, aiPhoneRequired),
  '/404': pageRoute(NotFoundPage, none),
  ...(DEVELOPMENT_BUILD ? developmentRouteTable : {}),
};

/** The routes whose pages come with later work: they open the plain page that shows the route's name. */
export const PLACEHOLDER_ROUTES: readonly string[] = Object.keys(routeTable).filter((name) => isPendingRoute(routeTable[name]!));

/** A custom route's own shape around a page of the app. */
function withPage<P extends object>(name: string, Page: ComponentType<P>, props: (args: RouteArgReader) => P): RouteBuilder {
  // The returned builder has the same form as those in the named table, so `resolveRoute` can call
  // either without knowing which table it came from.
  return (args) => {
    // The shape is taken from `customRouteTable`, not from `customRoutes`, where this name leads
    // back to this very builder and the call would not end. The name must be a key of that table;
    // the `!` hides a wrong one from the compiler and the call would then throw.
    const shape = customRouteTable[name]!(args);
    // Read here and not inside `render`, so a bad argument fails the push itself and later renders
    // reuse the same props.
    const read = props(args);
    return {
      ...shape,
      // Placed after the spread so that it replaces the custom route's own `render` while
      // transition, durations and opacity stay. The Suspense boundary is needed because the page
      // is lazy and suspends until its code has come.
      render: () => (
        <Suspense fallback={<div className="route-loading" />}>
          <Page {...read} />
        </Suspense>
      ),
    };
  };
}

/** The custom routes with the pages the app has: the gallery keeps its see-through route and shows the image viewer; the editor's own routes show it. */
const customRoutes: Readonly<Record<string, RouteBuilder>> = {
  ...customRouteTable,
  '/create_story_page': withPage('/create_story_page', StoryEditorPage, (a) => storyEditorPageFromArgs(a.args)),
  '/story_editor_edit': withPage('/story_editor_edit', StoryEditorPage, storyEditorEditArgs),
  '/image_gallery_page': withPage('/image_gallery_page', ImageViewerPage, imageGalleryArgs),
};

/**
 * Declared below `routeTable`, whose editor entry needs it. That works because the entry's props
 * function runs on a push, after the whole module has been evaluated; calling it while the table
 * is being built would hit an uninitialised constant.
 */
const WORLD_BOOK_EDITOR_TYPES = ['create', 'draft', 'editByDraft', 'edit'] as const;

/** The editor type named exactly; `create` when absent or unmatched. */
function worldBookEditorType(value: unknown): (typeof WORLD_BOOK_EDITOR_TYPES)[number] {
  // Strict equality also deals with values that are not text: they match nothing and give
  // 'create'. Case counts, so 'EDIT' gives 'create' too, whereas the story editor's arguments
  // accept 'editbydraft' in small letters.
  return WORLD_BOOK_EDITOR_TYPES.find((type) => type === value) ?? 'create';
}

/** "homeDataJson": a text holding a JSON object, decoded; none otherwise (a text that is not JSON too). */
export function jsonObjectText(args: RouteArgReader): Record<string, unknown> | null {
  // Without a text there is nothing to decode, and the page opens with no home data.
  const text = args.text('homeDataJson');
  if (text === null) return null;
  let decoded: unknown;
  try {
    // Only the parse sits inside the try: '{' throws here and ends as null, so broken data costs
    // the page its preset content but does not stop it from opening.
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  // All three checks are needed, since `typeof` says 'object' for null and for arrays as well.
  // '{"apps":[]}' passes; 'null', '[]' and '12' give null. The cast promises nothing about the
  // values, which stay `unknown`.
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : null;
}

/** Looks a name up in the route table, then the custom route table, then falls back to "/404". */
export function resolveRoute(name: string, args: RouteArgs | undefined): RouteShape {
  // The reader carries the pushed name along with the arguments; `args` may be undefined, as for a
  // push without any.
  const reader = readerFor(name, args);
  // The named table wins if both hold a name. The second lookup uses `customRoutes`, not the
  // imported table, because there the gallery and the editor routes have the app's own pages.
  const builder = routeTable[name] ?? customRoutes[name];
  // An error from the builder is passed on to the caller; a known route with bad arguments does
  // not turn into "/404".
  if (builder !== undefined) return builder(reader);
  // The fallback gets a reader under its own name. The `!` holds because `routeTable` lists "/404"
  // outside the development part, so it exists in every build.
  return routeTable['/404']!(readerFor('/404', args));
}

