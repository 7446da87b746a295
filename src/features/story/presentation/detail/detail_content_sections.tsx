/*
 * Draws the summary, character and opening blocks of a story's detail page from one story object.
 * The sections keep no state: expansion flags come in through props, and a tap goes back out
 * through the actions, so a block changes only when the caller passes new flags. Picture ids pass
 * through `imageUrl` with a size before they reach an image widget or the gallery. A section
 * without data returns null, so neither its frame nor its heading is drawn.
 */
import { BracketTextView } from '#/shared/widgets/bracket_text/bracket_text_view';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import type { ReactNode } from 'react';
import type { StoryDetailDto, StoryOpeningDto } from '#/shared/story_api';
import { detailAsset } from './detail_assets';
import { characterPictureIds, LARGE, MEDIUM, openingKindOf, openingPictureId, SMALL } from './detail_pictures';
import { FoldingText } from './folding_text';

/** The sections' expansion flags, kept by the page. */
export interface SectionFlags {
  /**
   * Has a visible effect only when the summary is longer than the limit given to `FoldingText`; a
   * shorter one is drawn plainly either way.
   */
  readonly summaryExpanded: boolean;
  /**
   * Chooses between the full list of openings and its first `COLLAPSED_OPENINGS` entries.
   */
  readonly openingsExpanded: boolean;
  /** By the character's place in the list. */
  readonly characterExpanded: ReadonlyMap<number, boolean>;
}

export interface SectionActions {
  readonly toggleSummary: () => void;
  readonly toggleOpenings: () => void;
  /**
   * Takes the same list position that `characterExpanded` is keyed by; a character missing from
   * that map counts as folded.
   */
  readonly toggleCharacter: (index: number) => void;
  /**
   * `index` is a position within `urls`, which holds addresses already built by `imageUrl`, not
   * picture ids.
   */
  readonly openGallery: (urls: readonly string[], index: number, prefix: string) => void;
  readonly imageUrl: (id: string, size: 'SMALL' | 'MEDIUM' | 'LARGE') => string;
}

/**
 * Used both to cut the list and to decide whether the toggle is drawn, so the two agree: 3
 * openings show in full without a toggle, while 4 show three and the toggle.
 */
const COLLAPSED_OPENINGS = 3;

/** The rounded frame every section of the page sits in. */
export function SectionFrame(props: { readonly children: ReactNode; readonly bare?: boolean; readonly label?: string }) {
  return (
    <section className="story-detail-frame" aria-label={props.label}>
      {props.bare === true ? props.children : <div className="story-detail-frame-inner">{props.children}</div>}
    </section>
  );
}

export function SummarySection(props: { readonly detail: StoryDetailDto; readonly flags: SectionFlags; readonly actions: SectionActions }) {
  // A missing tag list or tag name is treated as empty, and names that are blank after trimming
  // are dropped, so no bare "# " chip appears.
  const tags = (props.detail.tags ?? []).map((tag) => (tag.tagName ?? '').trim()).filter((name) => name !== '');
  // `FoldingText` expects text that is already trimmed, so the trimming happens here.
  const summary = (props.detail.summary ?? '').trim();
  if ((props.detail.tags ?? []).length === 0 && summary === '') return null;
  return (
    <SectionFrame label="故事简介">
      <h2 className="story-detail-section-title">故事简介</h2>
      {tags.length > 0 && (
        <div className="story-detail-tags">
          {tags.map((name, index) => (
            <span key={`${index}-${name}`} className="story-detail-tag">{`# ${name}`}</span>
          ))}
        </div>
      )}
      {summary !== '' && <FoldingText className="story-detail-body-text" text={summary} limit={4} expanded={props.flags.summaryExpanded} onToggle={props.actions.toggleSummary} />}
    </SectionFrame>
  );
}

/**
 * Characters are identified by their index, both as React key and in the expansion map. Reordering
 * the list while the page is open would therefore hand one character's expanded state to another.
 */
export function CharactersSection(props: { readonly detail: StoryDetailDto; readonly flags: SectionFlags; readonly actions: SectionActions }) {
  const characters = props.detail.characters ?? [];
  if (characters.length === 0) return null;
  return (
    <SectionFrame label="角色">
      <h2 className="story-detail-section-title">角色</h2>
      {characters.map((character, index) => {
        // The same list feeds the buttons and the gallery, so a picture's position in the row is
        // also its gallery index: tapping the second picture opens the gallery at index 1.
        const pictures = characterPictureIds(character).map((id) => props.actions.imageUrl(id, LARGE));
        const settings = (character.settings ?? '').trim();
        return (
          <div key={index} className="story-detail-character">
            {pictures.length > 0 && (
              <div className="story-detail-pictures">
                {pictures.map((url, picture) => (
                  <button key={`${picture}-${url}`} type="button" className="story-detail-picture" aria-label={`${character.userName ?? ''}的图片 ${picture + 1}`} onClick={() => props.actions.openGallery(pictures, picture, 'story_char')}>
                    <DioCachedNetworkImage imageUrl={url} fit="cover" />
                  </button>
                ))}
              </div>
            )}
            <h3 className="story-detail-character-name">{(character.userName ?? '').trim()}</h3>
            {settings !== '' && (
              <FoldingText className="story-detail-body-text" text={settings} limit={2} expanded={props.flags.characterExpanded.get(index) ?? false} onToggle={() => props.actions.toggleCharacter(index)} />
            )}
          </div>
        );
      })}
    </SectionFrame>
  );
}

/**
 * Picks one of three layouts by the kind from `openingKindOf`. An image opening without a picture
 * id draws nothing, while the other kinds are drawn even when their content is empty.
 */
function OpeningLine(props: { readonly opening: StoryOpeningDto; readonly actions: SectionActions }) {
  const { opening, actions } = props;
  const kind = openingKindOf(opening);
  const content = (opening.content ?? '').trim();
  const nickname = (opening.nickname ?? '').trim();
  switch (kind) {
    case 'image': {
      // An image opening may carry its picture in `content` when `image` is absent: type "image"
      // with content "abc" gives the id "abc". That is why the image case does not show `content`
      // as text.
      const picture = openingPictureId(opening);
      if (picture === '') return null;
      // The row loads the MEDIUM picture, and the LARGE one is handed to the gallery. The gallery
      // list has a single entry, hence index 0.
      return (
        <button type="button" className="story-detail-opening-image" aria-label="开场图片" onClick={() => actions.openGallery([actions.imageUrl(picture, LARGE)], 0, 'story_opening')}>
          <DioCachedNetworkImage imageUrl={actions.imageUrl(picture, MEDIUM)} fit="cover" />
        </button>
      );
    }
    case 'narration':
      return (
        <div className="story-detail-narration" data-opening="narration">
          <img src={detailAsset('ic_detail_storyline')} alt="" />
          <BracketTextView text={content} />
        </div>
      );
    // Both speakers share one layout; `data-side` carries the kind, so the style sheet can tell
    // the two apart. An empty avatar passes an empty address to the portrait instead of asking
    // `imageUrl` to build one from an empty id.
    case 'user':
    case 'role':
      return (
        <div className="story-detail-line" data-side={kind} data-opening={kind}>
          <ZimbrookPortraitView size={32} imageUrl={(opening.avatar ?? '') === '' ? '' : actions.imageUrl(opening.avatar!, SMALL)} />
          <div className="story-detail-line-column">
            {nickname !== '' && <span className="story-detail-line-name">{nickname}</span>}
            <div className="story-detail-bubble">
              <BracketTextView text={content} />
            </div>
          </div>
        </div>
      );
  }
}

export function OpeningsSection(props: { readonly detail: StoryDetailDto; readonly flags: SectionFlags; readonly actions: SectionActions }) {
  const openings = props.detail.openings ?? [];
  if (openings.length === 0) return null;
  // The cut keeps the head of the list, so index keys stay valid for the rows already on screen
  // when the list unfolds or folds.
  const shown = props.flags.openingsExpanded ? openings : openings.slice(0, COLLAPSED_OPENINGS);
  return (
    <SectionFrame label="开场白">
      <h2 className="story-detail-section-title">开场白</h2>
      <div className="story-detail-openings">
        {shown.map((opening, index) => (
          <OpeningLine key={index} opening={opening} actions={props.actions} />
        ))}
        {openings.length > COLLAPSED_OPENINGS && (
          <button type="button" className="story-detail-openings-toggle" aria-label={props.flags.openingsExpanded ? '收起开场白' : '展开开场白'} aria-expanded={props.flags.openingsExpanded} onClick={props.actions.toggleOpenings}>
            <img src={detailAsset('ic_detail_expand_arrow')} alt="" />
          </button>
        )}
      </div>
    </SectionFrame>
  );
}
