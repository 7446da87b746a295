/*
 * Puts a story chat's comic pictures on a page of their own over the chat and connects that page
 * to the conversation, the network settings, the photo library and the app's dialogs.
 * openComicViewer takes services built from the visit unless the caller hands in others, pushes a
 * route that renders the viewer with them, and waits for the route's result. The chat operations
 * wrapped here answer with result objects; these are unwrapped on the way, so the viewer gets a
 * plain value or a thrown OperationRejectedException.
 */
import { NetworkConstant } from '#/core/network/network_constant';
import { trackClick } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { logger } from '#/core/utils/logger';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { type ChatIdentity, MessageRef, type PublicOperationResult } from '#/features/messageModule';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { PhotoLibraryHostApi } from '#/shared/services/photo_library/photo_library_host_api';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { dislikeReasonsOf, type StoryChatVisit } from '../cubit/story_chat_visit';
import { showStoryDislikeSheet } from '../effects/story_dislike_sheet';
import { hostsOf } from './comic_picture_request';
import { ComicImageViewerPage } from './comic_image_viewer_page';
import type { ComicViewerServices } from './comic_viewer_flows';
import { storyChatPageDeps } from '../story_chat_page_deps';

/** The value of a result, or the refusal with its own message or the flow's text. */
function valueOrThrow<T>(result: PublicOperationResult<T>, fallback: string): T | null {
  // A success may still carry null, so a caller that needs a value adds its own default, as
  // loadImages does with an empty list.
  if (result.status === 'success') return result.value;
  // Every status other than success throws. The fallback text is used only when the result has no
  // message; an empty message is kept as it is.
  throw new OperationRejectedException(result.failure?.message ?? fallback);
}

async function fetchBytes(url: string, headers: Readonly<Record<string, string>>) {
  // Cookies are left out, so whatever the file host needs to know must be in the headers passed
  // in.
  const response = await fetch(url, { headers, credentials: 'omit' });
  // fetch resolves on HTTP errors too. Without this check the body of a 404 would be returned as
  // picture bytes.
  if (!response.ok) throw new OperationRejectedException(`图片下载失败（${response.status}）`);
  return { bytes: new Uint8Array(await response.arrayBuffer()), type: response.headers.get('content-type') };
}

/** The viewer's services over the page's story conversation, the app's network settings and the host. */
export function appComicViewerServices(visit: StoryChatVisit): ComicViewerServices {
  const { identity, chat: { assistance, history } } = visit;
  const ref = (messageId: string) => new MessageRef(identity, messageId);
  const photoLibrary = new PhotoLibraryHostApi();
  return {
    commits: visit.chat.storedChanges(),
    loadImages: async () => valueOrThrow(await visit.chat.loadComicGallery(), '读取图集失败') ?? [],
    // The void drops the operation's value but not its refusal, which still rejects the promise. A
    // missing reason is sent as an empty object.
    vote: async (messageId, vote, reason) => void valueOrThrow(await assistance.voteMessage(ref(messageId), vote, reason ?? {}), '评价失败'),
    deleteMessage: async (messageId) => void valueOrThrow(await history.deleteMessage(ref(messageId)), '删除失败'),
    loadDislikeReasons: () => dislikeReasonsOf(visit),
    pictureAddress: (imageUrl) => UrlUtil.getAlbumImageUrl(imageUrl, ImageSizeType.LARGE),
    ownFileHosts: () => {
      // The settings are read on each call, so the hosts are those in force at that moment, not
      // when the services were built.
      const constants = NetworkConstant.of();
      return hostsOf([constants.zimbrookApiUrl, constants.zimbrookPivotUrl]);
    },
    sessionId: () => storyChatPageDeps().sessionId(),
    fetchBytes,
    ensurePhotosPermission: () => storyChatPageDeps().ensurePhotosPermission(),
    saveToPhotoLibrary: (bytes, name, mimeType) => photoLibrary.saveImage(bytes, name, mimeType),
    toast: (text) => CustomToastUtil.showToast(text),
    // Only an exact true counts as consent; any other answer from the dialog is a no.
    confirmDelete: async () => (await CommonConfirmDialog.show('确认删除', '删除图片后不可恢复，确认删除吗？', '我再想想', '确认删除')) === true,
    showDislikeSheet: (loadReasons, onSubmit) => showStoryDislikeSheet(loadReasons, onSubmit),
    track: (event, params) => trackClick(event, params),
    log: (line) => logger.warn(line),
  };
}

/** Opens the comic viewer at a comic of the page's chat; settles when it has closed. */
export async function openComicViewer(visit: StoryChatVisit, messageId: string, isPageActive: () => boolean, services: ComicViewerServices = appComicViewerServices(visit)): Promise<void> {
  const identity: ChatIdentity = visit.identity;
  const deps = storyChatPageDeps();
  // Returns without pushing anything, which the caller cannot tell from a viewer that was opened
  // and closed.
  if (!deps.isNavigatorInstalled() || !isPageActive()) return;
  const navigator = deps.navigator;
  const opened = navigator.pushRoute('comic_image_viewer', {
    kind: 'page',
    transition: 'fade',
    opaque: false,
    durations: { forward: 150, reverse: 150 },
    // `opened` is assigned only after pushRoute returns. The arrow puts off reading it until the
    // viewer closes; calling close while pushRoute still runs would throw.
    render: () => <ComicImageViewerPage identity={identity} isPageActive={isPageActive} initialMessageId={messageId} services={services} close={() => navigator.remove(opened.entry)} />,
  });
  await opened.result;
}
