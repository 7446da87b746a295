import { NEVER } from 'rxjs';
import { OperationResult } from '../../../src/features/messageModule/business/shared/contracts/operation_result';
import { ChatIdentity } from '../../../src/features/messageModule/foundation/model/chat_identity';
import { StorySmartReplyOptions } from '../../../src/features/story_chat/presentation/assist/story_smart_reply_options';
import { ComicImageViewerPage } from '../../../src/features/story_chat/presentation/comic/comic_image_viewer_page';
import type { ComicViewerServices } from '../../../src/features/story_chat/presentation/comic/comic_viewer_flows';
import type { StoryComic } from '../../../src/features/messageModule/modules/story/assistance/story_comic_record';
import { GalleryItem, GallerySection } from './gallery_section';

const REPLIES = [
  { id: '1', text: '我想听你慢慢讲。' },
  { id: '2', text: '（轻声）先别急，我们一起想办法。' },
  { id: '3', text: '这到底是怎么回事？' },
];
const nothing = () => undefined;

/**
 * The address is made absolute against the current page, so this has to run in a browser. It is
 * called during render, not at module load. createdAt is 0 for each picture, so time gives no
 * order and the array order is what sets them apart.
 */
const picture = (id: string, vote: StoryComic['vote']): StoryComic => ({ messageId: id, createdAt: 0, status: 'done', imageUrl: new URL('/cdn/seed/images/gradient.png', window.location.href).href, vote });

function fixedServices(images: readonly StoryComic[]): ComicViewerServices {
  // NEVER emits nothing and does not complete, so a subscriber to commits is never told of a
  // change and never sees the stream end.
  return {
    commits: NEVER,
    // Resolves asynchronously even though the list is at hand, so the pictures arrive after the
    // first render.
    loadImages: async () => images,
    vote: async () => undefined,
    deleteMessage: async () => undefined,
    // A successful result with no reasons, which is different from a failed load.
    loadDislikeReasons: async () => OperationResult.success<readonly string[]>([]),
    pictureAddress: (url) => url,
    ownFileHosts: () => [],
    sessionId: () => '',
    fetchBytes: async () => ({ bytes: new Uint8Array(), type: null }),
    // Refusing permission, and answering false to saving and to the delete question below, keeps
    // the photo library and the messages out of reach.
    ensurePhotosPermission: async () => false,
    saveToPhotoLibrary: async () => false,
    toast: nothing,
    confirmDelete: async () => false,
    showDislikeSheet: async () => undefined,
    track: nothing,
    log: nothing,
  };
}

/** The viewer in a box of its own: its fixed layout stays inside the transformed frame. */
function ViewerFrame({ images, initial }: { readonly images: readonly StoryComic[]; readonly initial: string }) {
  // inert keeps focus and clicks out of the viewer. The services object is rebuilt whenever the
  // frame renders, around the same kind of fixed list.
  return (
    <div inert aria-hidden="true" style={{ position: 'relative', width: 300, height: 520, transform: 'translateZ(0)', overflow: 'hidden' }}>
      <ComicImageViewerPage identity={ChatIdentity.story('10001')} isPageActive={() => true} initialMessageId={initial} services={fixedServices(images)} close={nothing} />
    </div>
  );
}

/** The smart replies under a reply and the comic viewer. */
export function StoryAssistComicGallery() {
  // The quota decides the captions: 3 free times are shown as remaining, 0 free times with price 5
  // shows the price per use, and 0 with price 0 shows no count line. While replies are being
  // generated the quota is null and the list is empty. In the viewer, starting at c2 of three
  // pictures gives 2/3 with the like vote, and with an empty list the starting id c1 matches
  // nothing.
  return (
    <>
      <GallerySection title="StorySmartReplyOptions">
        <GalleryItem caption="生成中">
          <StorySmartReplyOptions replies={[]} loading quota={null} youthMode={false} onSelect={nothing} />
        </GalleryItem>
        <GalleryItem caption="今日剩余次数 3">
          <StorySmartReplyOptions replies={REPLIES} loading={false} quota={{ freeTimes: 3, price: 2 }} youthMode={false} onSelect={nothing} />
        </GalleryItem>
        <GalleryItem caption="5宝石/次">
          <StorySmartReplyOptions replies={REPLIES.slice(0, 2)} loading={false} quota={{ freeTimes: 0, price: 5 }} youthMode={false} onSelect={nothing} />
        </GalleryItem>
        <GalleryItem caption="免费 · 无次数行">
          <StorySmartReplyOptions replies={REPLIES.slice(0, 1)} loading={false} quota={{ freeTimes: 0, price: 0 }} youthMode={false} onSelect={nothing} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="ComicImageViewerPage">
        <GalleryItem caption="2/3 · 已点赞">
          <ViewerFrame images={[picture('c1', 'none'), picture('c2', 'like'), picture('c3', 'dislike')]} initial="c2" />
        </GalleryItem>
        <GalleryItem caption="单张 · 无指示">
          <ViewerFrame images={[picture('c1', 'dislike')]} initial="c1" />
        </GalleryItem>
        <GalleryItem caption="暂无图片">
          <ViewerFrame images={[]} initial="c1" />
        </GalleryItem>
      </GallerySection>
    </>
  );
}
