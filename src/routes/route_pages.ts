/*
 * Maps page names to functions that import a page's code when called, so evaluating this module
 * loads no page. Each entry resolves to an object whose `default` is the page component: a module
 * with a default export is returned as it is, and a page from a shared chunk is picked by its
 * export name and wrapped. `routePage` looks an entry up by its key and derives the page's props
 * from the entry's type, so the exact type of the object matters as much as its contents.
 */
import type { ComponentType } from 'react';

// The world book pages share one chunk: the first of them to open brings the others.
const worldBookPages = () => import('../features/world_book/presentation/world_book_pages');
// The phone's app pages share one chunk: the first of them to open brings the others.
const aiPhoneAppPages = () => import('../features/ai_phone/presentation/apps/ai_phone_app_pages');

/** A page's code as a route loads it, whatever props the page takes. */
export type PageLoader = () => Promise<{ default: ComponentType<never> }>;

/**
 * The code of every route page that opens after the start, by the route table's name for it. The
 * list loads with the start's second stage, so that home's first paint does not carry what each
 * of these loads needs.
 */
export const routePages = {
  // A bare import() is enough where the page is the module's default export; `satisfies` rejects
  // an entry whose module has none. It also keeps the keys and prop types exact, where a `Record`
  // annotation would widen them and `routePage` could no longer tell one page's props from
  // another's.
  webViewPage: () => import('../features/web/web_view_page'),
  qxWebViewPage: () => import('../features/web/page/qx_web_view_page'),
  cleanWebViewPage: () => import('../features/web/clean_web_view/clean_web_view_page'),
  photoViewPage: () => import('../shared/presentation/viewers/photo_view_page'),
  videoPlayerScreen: () => import('../shared/presentation/viewers/video_player_screen'),
  // Opened by the custom route "/image_gallery_page"; no entry of the named route table uses it.
  imageViewerPage: () => import('../shared/presentation/viewers/image_viewer_page'),
  realCertifyPage: () => import('../features/real_certify/presentation/pages/real_certify_page'),
  realCertifyInfoPage: () => import('../features/real_certify/presentation/pages/real_certify_info_page'),
  guardianVerifyPage: () => import('../features/real_certify/presentation/pages/guardian_verify_page'),
  guardianInfoPage: () => import('../features/real_certify/presentation/pages/guardian_info_page'),
  userCenterPage: () => import('../features/user_center/presentation/pages/user_center_page'),
  privacySettingsPage: () => import('../features/user_center/presentation/settings/privacy_settings_page'),
  notificationSettingsPage: () => import('../features/user_center/presentation/settings/notification_settings_page'),
  editProfilePage: () => import('../features/user_center/presentation/edit_profile/edit_profile_page'),
  editNicknamePage: () => import('../features/user_center/presentation/edit_profile/edit_nickname_page'),
  editSignaturePage: () => import('../features/user_center/presentation/edit_profile/edit_signature_page'),
  recommendDescriptionPage: () => import('../features/user_center/presentation/settings/recommend_description_page'),
  aboutPage: () => import('../features/user_center/presentation/settings/about_page'),
  otherSettingsPage: () => import('../features/user_center/presentation/settings/other_settings_page'),
  vipCenterPage: () => import('../features/vip/presentation/center/zimbrook_vip_center_page'),
  storyDetailPage: () => import('../features/story/presentation/detail/story_detail_page'),
  discoverSearchPage: () => import('../features/discover/presentation/search/discover_search_page'),
  storyDraftsPage: () => import('../features/story/authoring/presentation/drafts/story_drafts_page'),
  // Three routes show this page: "/story_editor" from the named table, "/create_story_page" and
  // "/story_editor_edit" from the custom one. A change to its props touches all three.
  storyEditorPage: () => import('../features/story/authoring/presentation/editor/story_editor_page'),
  relationListPage: () => import('../features/relation_list/presentation/page/relation_list_page'),
  heartZonePage: () => import('../features/heart_zone/presentation/page/heart_zone_page'),
  relationshipZonePage: () => import('../features/relationship_zone/presentation/zone/relationship_zone_page'),
  // The chunk exports several pages under their own names, so one is picked and handed over as
  // `default`. Calling a second entry of the chunk does not run the module again, since import()
  // of a loaded module resolves to the same module object.
  worldBookEditorPage: async () => ({ default: (await worldBookPages()).WorldBookEditorPage }),
  worldBookRelatedStoryPage: async () => ({ default: (await worldBookPages()).WorldBookRelatedStoryPage }),
  worldBookDraftListPage: async () => ({ default: (await worldBookPages()).WorldBookDraftListPage }),
  worldBookSelectPage: async () => ({ default: (await worldBookPages()).WorldBookSelectPage }),
  // The detail page has its own module, so opening it does not go through `worldBookPages`.
  worldBookDetailPage: async () => ({ default: (await import('../features/world_book/presentation/world_book_detail_pages')).WorldBookDetailPage }),
  aiPhoneLauncherPage: () => import('../features/ai_phone/presentation/launcher/ai_phone_launcher_page'),
  aiPhoneHomePage: () => import('../features/ai_phone/presentation/home/ai_phone_home_page'),
  // The key and the export name differ here: the route table asks by key, so renaming the export
  // means changing this line alone, while renaming the key also changes the `routePage` call.
  aiPhoneMessagePage: async () => ({ default: (await aiPhoneAppPages()).ZimBrookAiPhoneMessagePage }),
  aiPhoneConversationPage: async () => ({ default: (await aiPhoneAppPages()).ZimBrookAiPhoneConversationPage }),
  aiPhoneLocationPage: async () => ({ default: (await aiPhoneAppPages()).ZimBrookAiPhoneLocationPage }),
  aiPhoneHistoryPage: async () => ({ default: (await aiPhoneAppPages()).ZimBrookAiPhoneHistoryPage }),
  aiPhoneDiaryPage: async () => ({ default: (await aiPhoneAppPages()).ZimBrookAiPhoneDiaryPage }),
  aiPhoneHeartVoicePage: async () => ({ default: (await aiPhoneAppPages()).ZimBrookAiPhoneHeartVoicePage }),
  aiPhonePlanPage: async () => ({ default: (await aiPhoneAppPages()).ZimBrookAiPhonePlanPage }),
  aiPhoneBrowseHistoryPage: async () => ({ default: (await aiPhoneAppPages()).ZimBrookAiPhoneBrowseHistoryPage }),
} satisfies Record<string, PageLoader>;

export type RoutePages = typeof routePages;
