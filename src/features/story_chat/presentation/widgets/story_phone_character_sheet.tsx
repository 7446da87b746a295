/*
 * Lets the reader pick one of a story's characters in a bottom sheet. The exported function opens
 * an overlay whose content starts the load, shows a spinner, then hands the characters to a
 * presentational sheet. That sheet keeps the selection as an index and reports a character only on
 * confirmation. Closing it any other way leaves the selection callback uncalled.
 */
import { useEffect, useState } from 'react';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { messageImage } from '#/features/chat_ui';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import type { StoryCharacterItem } from '../policies/story_phone_characters';
import '../settings/story_sheets.css';
import './story_phone_character_sheet.css';

/**
 * The characters exist only in the loaded variant, so an empty loaded list ("暂无角色") stays distinct
 * from a load still running.
 */
export type StoryPhoneCharacterSheetState = { readonly kind: 'loading' } | { readonly kind: 'loaded'; readonly characters: readonly StoryCharacterItem[] };

export interface StoryPhoneCharacterSheetProps {
  readonly state: StoryPhoneCharacterSheetState;
  readonly onClose: () => void;
  readonly onConfirm: (character: StoryCharacterItem) => void;
}

function CharacterAvatar({ url }: { readonly url: string }) {
  // Set by the image's error event, after which the placeholder replaces the image. Each avatar
  // has its own flag, so one broken picture does not affect its neighbours.
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return <span className="phone-character-avatar phone-character-avatar-empty" aria-hidden="true">👤</span>;
  return <img className="phone-character-avatar" src={UrlUtil.getAlbumImageUrl(url, ImageSizeType.MEDIUM)} alt="" onError={() => setFailed(true)} />;
}

/** "选择角色查看Ta的手机": the story's characters in a row; one is picked and confirmed with "确定". */
export function StoryPhoneCharacterSheet(props: StoryPhoneCharacterSheetProps) {
  // An index into the loaded list, not a character id; null until the first tap. Tapping another
  // character replaces it, and tapping the same one again keeps it.
  const [selected, setSelected] = useState<number | null>(null);
  const characters = props.state.kind === 'loaded' ? props.state.characters : [];
  // Null with no selection or an index beyond the list. The confirm button stays focusable because
  // it uses `aria-disabled`, so its click handler has to check this value itself.
  const chosen = selected === null ? null : (characters[selected] ?? null);
  return (
    <section className="phone-character-sheet" role="dialog" aria-label="选择角色查看Ta的手机">
      <header className="phone-character-header">
        <h2>选择角色查看Ta的手机</h2>
        <button type="button" className="phone-character-close" aria-label="关闭" onClick={props.onClose}>
          <img src={messageImage('assets/images/icon_role_list_close.png')} alt="" />
        </button>
      </header>
      <div className="phone-character-list">
        {props.state.kind === 'loading' ? (
          <span className="story-sheet-spinner" role="progressbar" aria-label="加载中" />
        ) : characters.length === 0 ? (
          <span className="phone-character-empty">暂无角色</span>
        ) : (
          characters.map((character, index) => (
            <button key={character.id} type="button" className="phone-character-item" aria-pressed={index === selected} onClick={() => setSelected(index)}>
              <span className="phone-character-avatar-box">
                <CharacterAvatar url={character.avatarUrl} />
                {index === selected && <img className="phone-character-selected" src={messageImage('assets/images/icon_role_list_selected.png')} alt="" />}
              </span>
              <span className="phone-character-name" data-selected={index === selected}>
                {character.name}
              </span>
            </button>
          ))
        )}
      </div>
      <button type="button" className="phone-character-confirm" aria-disabled={chosen === null} data-active={chosen !== null} onClick={() => chosen !== null && props.onConfirm(chosen)}>
        确定
      </button>
    </section>
  );
}

function LoadingSheet({ load, sheet, onSelected }: { readonly load: () => Promise<StoryCharacterItem[]>; readonly sheet: DialogHandle; readonly onSelected: (character: StoryCharacterItem) => void }) {
  const [state, setState] = useState<StoryPhoneCharacterSheetState>({ kind: 'loading' });
  // Starts the load on mount and again whenever `load` changes identity, so a caller that
  // rerenders should pass a stable function.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so a result arriving after the
    // sheet is gone, or after a newer load began, is dropped.
    let open = true;
    void load().then((characters) => open && setState({ kind: 'loaded', characters }));
    return () => {
      open = false;
    };
  }, [load]);
  return (
    <StoryPhoneCharacterSheet
      state={state}
      onClose={() => sheet.close()}
      onConfirm={(character) => {
        // The close request goes first, so whatever the callback opens is started after this sheet
        // was told to leave.
        sheet.close();
        onSelected(character);
      }}
    />
  );
}

/** Opens the phone character sheet; `onSelected` runs after the sheet closed on a confirmed pick. Settles when it has closed. */
export async function showStoryPhoneCharacterSheet(load: () => Promise<StoryCharacterItem[]>, onSelected: (character: StoryCharacterItem) => void): Promise<void> {
  // The route carries no result (`void`); the pick travels through `onSelected` alone, so awaiting
  // this tells a caller that the sheet closed, not whether a character was chosen.
  await showOverlayRoute<void>({ kind: 'sheet', name: 'story_phone_character_sheet', barrierDismissible: true, barrierColor: BARRIER_60, render: (sheet) => <LoadingSheet load={load} sheet={sheet} onSelected={onSelected} /> });
}
