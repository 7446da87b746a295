import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { dp } from '#/core/platform/design_size';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { resolveStoryImageUrl } from '../../composition/story_image_url';
import { StoryAsset } from '../components/story_asset';
import { hideKeyboard } from '../components/story_keyboard';
import type { StoryMediaPicker } from './story_media_picker';
import { appStoryMediaPicker } from './story_media_picker_factory';
import { slotRejected, StoryImageStripModel, type StoryImageSlot } from './story_image_strip_model';
import './story_image_strip.css';
import { usePageDeps } from '#/core/state/use_page_deps';
import { storyPageDeps } from '../../../presentation/story_page_deps';

export interface StoryImageStripProps {
  /** The field's picture addresses, in order. */
  readonly images: readonly string[];
  /** Hears the new list after every change of the tiles. */
  readonly onChanged: (images: string[]) => void;
  /** The account the editor works for; uploads fail under another. */
  readonly ownerUserId: string;
  /** The field's name on the add tile ("角色形象", "主控形象", "故事封面"). */
  readonly label: string;
  /** Most pictures of the field: 1 for a single picture, else 3. */
  readonly maximum: number;
  /** Width to height of the crop (0.5625 for 9:16, 1 for a square). */
  readonly cropAspectRatio: number;
  /** Hears whether any picture was refused by the review, with every change. */
  readonly onRefusalChanged: (refused: boolean) => void;
  /** The field has an issue (of the editor or of the server). */
  readonly hasIssue?: boolean;
  /** The pictures that issue names; none means all. */
  readonly issueImages?: readonly string[];
  /** Design points. */
  readonly tileSize?: number;
  /** The app's picker unless given (tests). */
  readonly picker?: StoryMediaPicker;
}

export { resolveStoryImageUrl };

/** The picture of a local file while the strip holds it. */
export function useLocalPicture(picker: StoryMediaPicker | null, path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null || picker === null) return setUrl(null);
    let made: string | null = null;
    let alive = true;
    void picker.readFile(path).then((bytes) => {
      if (!alive || bytes === null) return;
      made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      setUrl(made);
    });
    return () => {
      alive = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [picker, path]);
  return url;
}

function Tile({ slot, rejected, size, picker, onReplace, onDelete }: { readonly slot: StoryImageSlot; readonly rejected: boolean; readonly size: number; readonly picker: StoryMediaPicker; readonly onReplace: () => void; readonly onDelete: () => void }) {
  const local = useLocalPicture(picker, slot.file);
  const placeholder = () => (
    <span className="story-image-tile-placeholder">
      <StoryAsset name="no_cover" size={24} />
    </span>
  );
  const picture = local !== null ? <img src={local} alt="" /> : slot.url !== null && slot.url !== '' ? <DioCachedNetworkImage imageUrl={resolveStoryImageUrl(slot.url)} width={size} height={size} fit="cover" placeholder={placeholder} errorBuilder={placeholder} /> : placeholder();
  return (
    <div className="story-image-tile" data-phase={slot.phase} data-rejected={rejected} style={{ width: dp(size), height: dp(size) }}>
      <button type="button" className="story-image-tile-picture" aria-label={rejected ? '审核失败，更换图片' : '更换图片'} disabled={slot.busy} onClick={onReplace}>
        {picture}
      </button>
      {slot.busy ? (
        <span className="story-image-tile-veil">
          <span className="story-image-tile-ring" role="progressbar" aria-label={slot.phase === 'uploading' ? '图片上传中' : '图片审核中'} />
        </span>
      ) : rejected ? (
        <span className="story-image-tile-veil">审核失败</span>
      ) : (
        <span className="story-image-tile-edit">编辑</span>
      )}
      {slot.busy ? null : (
        <button type="button" className="story-image-tile-delete" aria-label="删除图片" onClick={onDelete}>
          <StoryAsset name="image_close" size={12} />
        </button>
      )}
    </div>
  );
}

/**
 * A picture field of the story editor: a row of tiles and an add tile. New pictures are picked,
 * cropped, uploaded and reviewed here; the owner hears the field's addresses and whether any was
 * refused. The strip keeps only its tiles; the files it made go when it goes.
 */
export function StoryImageStrip(props: StoryImageStripProps) {
  const deps = usePageDeps(storyPageDeps);
  const { images, label, maximum, hasIssue = false, issueImages = [], tileSize = 100 } = props;
  const latest = useRef(props);
  latest.current = props;
  const [picker] = useState(() => props.picker ?? appStoryMediaPicker());
  const [model] = useState(() => new StoryImageStripModel(picker, () => latest.current, images));
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.version,
  );
  useEffect(() => model.follow(images), [model, images]);
  useEffect(() => {
    model.attach();
    const stop = deps.listenAccount(() => model.accountChanged());
    return () => {
      stop();
      model.dispose();
    };
  }, [deps, model]);
  const pick = (slot: StoryImageSlot | null) => {
    hideKeyboard();
    void model.pick(slot);
  };
  const slots = model.slots;
  return (
    <div className="story-image-strip" data-empty={slots.length === 0}>
      {slots.map((slot) => (
        <Tile key={slot.id} slot={slot} rejected={slotRejected(slot, hasIssue, issueImages)} size={tileSize} picker={picker} onReplace={() => pick(slot)} onDelete={() => model.remove(slot)} />
      ))}
      {slots.length < maximum ? (
        <button type="button" className="story-image-add" aria-label={`添加${label}，${slots.length}/${maximum}${label}`} style={{ width: dp(tileSize), height: dp(tileSize) }} onClick={() => pick(null)}>
          <StoryAsset name="plus" size={22} />
          <span>
            {slots.length}/{maximum}
            {label}
          </span>
        </button>
      ) : null}
    </div>
  );
}
