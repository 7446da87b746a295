/*
 * Draws the opening's lines as list items: text lines in one of three layouts chosen by their
 * type, and picture lines with layers for upload and refusal. Rows change nothing themselves; a
 * button or a tap on a failed picture calls the given actions with the row's index, and the result
 * comes back as new props. Both rows are memoized, so a row redraws when a prop differs by
 * identity. The one piece of local state is the picture address that failed to load.
 */
import { memo, useState } from 'react';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import { resolveStoryImageUrl } from '../../composition/story_image_url';
import { OpeningType } from '../../composition/opening_speakers';
import { StoryAsset, type StoryAssetName } from '../components/story_asset';
import { useLocalPicture, type StoryMediaPicker } from '../media';
import { unwrapNarration } from './opening_narration';
import { buildOpeningTextSpan } from './opening_text_span';
import { OpeningTextRuns } from './opening_text_field';

/** What a row asks of the opening, by the row's position. */
export interface OpeningRowActions {
  /**
   * The index is the row's position when it was drawn, not a lasting identity, so it must be used
   * before the list shifts.
   */
  deleteItem(index: number): void;
  editItem(index: number): void;
  /**
   * Rows offer both directions even at the ends of the list; OpeningInputModel.moveItem drops a
   * target outside it, such as index 0 with step -1.
   */
  moveItem(index: number, step: -1 | 1): void;
  /** A failed picture tapped: picked again in its place. */
  replaceImage(index: number): void;
}

/**
 * The explicit button type keeps a tap from submitting an enclosing form, and the label gives the
 * icon an accessible name.
 */
function IconButton({ icon, label, onTap }: { readonly icon: StoryAssetName; readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className="opening-icon-button" aria-label={label} onClick={onTap}>
      <StoryAsset name={icon} size={16} />
    </button>
  );
}

/**
 * Strings and numbers are compared by value, so an unchanged line skips its redraw even when its
 * item object was rebuilt. The words array and the actions object are compared by reference:
 * passing fresh ones on each render would redraw every text row.
 */
interface TextLineProps {
  readonly index: number;
  readonly type: number;
  readonly content: string;
  readonly nickname: string;
  readonly avatar: string;
  /** Refused words of the opening, drawn red. */
  readonly words: readonly string[];
  readonly actions: OpeningRowActions;
}

/** A narration, reader or character line; drawn again only when its own values change. */
export const OpeningTextLineRow = memo(function OpeningTextLineRow({ index, type, content, nickname, avatar, words, actions }: TextLineProps) {
  const narration = type === OpeningType.narration;
  // The stored outer pair goes before parsing, so "**你好**" is parsed as "你好" and its wrapper is
  // not taken for asterisk markup. Reader lines keep their unmarked text undimmed.
  const runs = buildOpeningTextSpan(narration ? unwrapNarration(content) : content, { dimUnmarked: type !== OpeningType.user, hideMarkers: true, words });
  const text = (
    <p className="opening-line-text">
      <OpeningTextRuns runs={runs} />
    </p>
  );
  // The buttons are built once and placed by whichever branch returns, since their order differs
  // between the layouts.
  const remove = <IconButton icon="opening_delete" label="删除开场白" onTap={() => actions.deleteItem(index)} />;
  const edit = <IconButton icon="opening_edit" label="编辑开场白" onTap={() => actions.editItem(index)} />;
  const move = (
    <>
      <IconButton icon="opening_image_move_up" label="上移开场白" onTap={() => actions.moveItem(index, -1)} />
      <IconButton icon="opening_image_move_down" label="下移开场白" onTap={() => actions.moveItem(index, 1)} />
    </>
  );
  // Creating the element mounts nothing; the narration branch leaves it out, so no portrait
  // appears there.
  const portrait = <ZimbrookPortraitView size={32} imageUrl={resolveStoryImageUrl(avatar)} borderRadius={16} />;
  if (narration) {
    return (
      <li className="opening-line" data-kind="narration" aria-label={`旁白：${unwrapNarration(content)}`}>
        <StoryAsset name="opening_narration" size={18} color="rgba(255, 255, 255, 0.6)" />
        {text}
        {move}
        {remove}
        {edit}
      </li>
    );
  }
  // The reader's row is mirrored: controls first, then the bubble, with the portrait at the far
  // end.
  if (type === OpeningType.user) {
    return (
      <li className="opening-line" data-kind="user" aria-label={`用户：${content}`}>
        {edit}
        {remove}
        {move}
        <div className="opening-bubble" data-light="true">
          {text}
        </div>
        {portrait}
      </li>
    );
  }
  // Every remaining type lands here, so a picture line must go to OpeningImageLineRow or its
  // address would be shown as speech.
  return (
    <li className="opening-line" data-kind="role" aria-label={`${nickname}：${content}`}>
      {portrait}
      <div className="opening-role-column">
        <span className="opening-role-name">{nickname}</span>
        <div className="opening-role-row">
          <div className="opening-bubble">{text}</div>
          {move}
          {remove}
          {edit}
        </div>
      </div>
    </li>
  );
});

interface ImageLineProps {
  readonly index: number;
  /** Reads the cropped picture on this device; none without pictures. */
  readonly picker: StoryMediaPicker | null;
  /** The cropped picture on this device; empty when there is none. */
  readonly localImage: string;
  /**
   * Empty for a newly picked picture, and the uploaded picture's address once the upload has
   * reported it.
   */
  readonly content: string;
  readonly busy: boolean;
  readonly failed: boolean;
  readonly actions: OpeningRowActions;
}

/**
 * Prefers the device's copy, so a picture can be seen before its upload has an address, and falls
 * back to a placeholder.
 */
function OpeningPicture({ picker, localImage, content }: { readonly picker: StoryMediaPicker | null; readonly localImage: string; readonly content: string }) {
  // Holds the address that failed rather than a flag: when the source changes from a.png to b.png
  // the two no longer match, and b.png is tried without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  // This hook must stay above the early return, because hooks have to run in the same order on
  // every render.
  const local = useLocalPicture(picker, localImage === '' ? null : localImage);
  const source = local ?? resolveStoryImageUrl(content.trim());
  if (source === '' || broken === source) {
    return (
      <span className="opening-picture-placeholder">
        <StoryAsset name="image" size={28} color="rgba(255, 255, 255, 0.4)" />
      </span>
    );
  }
  // The empty alt marks the image as decorative, as the row around it already carries a label.
  return <img src={source} alt="" onError={() => setBroken(source)} />;
}

/** A picture between the lines, 9:16, with its upload and review layers and its move and delete buttons. */
export const OpeningImageLineRow = memo(function OpeningImageLineRow({ index, picker, localImage, content, busy, failed, actions }: ImageLineProps) {
  // The picture acts as a button just while it has failed; otherwise the undefined attributes are
  // left off the element. The move and delete buttons sit outside the picture's box, so their
  // clicks cannot bubble into its retry handler.
  return (
    <li className="opening-line" data-kind="image" aria-label="开场配图">
      <div
        className="opening-picture"
        data-failed={failed}
        role={failed ? 'button' : undefined}
        tabIndex={failed ? 0 : undefined}
        onClick={failed ? () => actions.replaceImage(index) : undefined}
        onKeyDown={failed ? (event) => event.key === 'Enter' && actions.replaceImage(index) : undefined}
      >
        <OpeningPicture picker={picker} localImage={localImage} content={content} />
        {busy ? (
          <span className="opening-picture-layer">
            <span className="opening-picture-ring" role="progressbar" aria-label="上传中" />
          </span>
        ) : null}
        {failed ? <span className="opening-picture-layer opening-picture-failed">{'审核未通过\n点击重试'}</span> : null}
      </div>
      <div className="opening-picture-buttons">
        <IconButton icon="opening_image_move_up" label="上移配图" onTap={() => actions.moveItem(index, -1)} />
        <IconButton icon="opening_image_move_down" label="下移配图" onTap={() => actions.moveItem(index, 1)} />
        <IconButton icon="opening_delete" label="删除配图" onTap={() => actions.deleteItem(index)} />
      </div>
    </li>
  );
});
