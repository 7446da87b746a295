/*
 * Draws the persona sheet from a state source and reports taps through callbacks; it loads, saves
 * and navigates nothing by itself. The view subscribes to the settings state and renders the
 * story's personas and the user's library with the same row component. A row hands its `own` flag
 * back with the persona, which is how the caller learns which of the two lists was tapped. The
 * state's `isUsingPersona` goes to the rows of both lists as `busy`, so one switch in progress
 * blocks the use button of the others too.
 */
import { dp } from '#/core/platform/design_size';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { messageImage } from '#/features/chat_ui';
import type { MasterPersonaItemModel, NovelChatSettingState } from '#/features/story';
import { SingleClickButton } from '#/shared/widgets/buttons/single_click_button';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import './story_sheets.css';

/** What the persona sheet's rows do. */
export interface StoryPersonaSheetActions {
  close(): void;
  /** Switches the chat to a persona (`own`: one of the user's library). */
  use(persona: MasterPersonaItemModel, own: boolean): void;
  /**
   * Opens the persona's page. The flag is needed because both lists hold the same model type.
   */
  open(persona: MasterPersonaItemModel, own: boolean): void;
  add(): void;
}

/**
 * One row with two tap targets: the avatar and name open the persona, the button beside them
 * switches to it. While a switch is running or the persona is in use, the button stays visible but
 * its tap does nothing.
 */
function PersonaRow({ persona, own, busy, actions }: { readonly persona: MasterPersonaItemModel; readonly own: boolean; readonly busy: boolean; readonly actions: StoryPersonaSheetActions }) {
  // Compared strictly, so a null or missing flag counts as not in use.
  const inUse = persona.inUse === true;
  // Null and empty both fall back to the placeholder, which then also goes into the labels: the
  // button of an unnamed persona is labelled "使用暂未设定".
  const name = persona.name !== null && persona.name !== '' ? persona.name : '暂未设定';
  return (
    <div className="story-sheet-row persona-row" data-persona-id={persona.personaId ?? ''}>
      <SingleClickButton className="story-sheet-row-label" label={name} onTap={() => actions.open(persona, own)}>
        <span className="persona-avatar">
          <ZimbrookPortraitView size={36} imageUrl={UrlUtil.getAlbumImageUrl(persona.avatar ?? '', ImageSizeType.LARGE)} borderRadius={18} />
          {own && persona.isDefault === true ? <img src={messageImage('assets/images/story_chat_setting/ic_persona_default_badge.png')} alt="默认" style={{ position: 'absolute', right: 0, bottom: 0, width: dp(14) }} /> : null}
        </span>
        <span className="persona-name">{name}</span>
      </SingleClickButton>
      <SingleClickButton className="persona-use" label={inUse ? '使用中' : `使用${name}`} onTap={() => (inUse || busy ? undefined : actions.use(persona, own))}>
        <span data-in-use={inUse}>{inUse ? '使用中' : '使用'}</span>
      </SingleClickButton>
    </div>
  );
}

/** The persona sheet: the story's own personas, then the add row and the user's library. */
export function StoryPersonaSettingSheetView({ states, actions }: { readonly states: StateSource<NovelChatSettingState>; readonly actions: StoryPersonaSheetActions }) {
  // The spinner takes the list's place only while loading with no story persona at hand. A reload
  // with two of them already shown keeps the list on screen and swaps the rows when the new state
  // arrives.
  const state = useCubit(states);
  return (
    <div className="story-sheet tall persona-sheet" role="dialog" aria-label="我的人设设定">
      <header className="story-sheet-header">
        <h2 className="story-sheet-title">我的人设设定</h2>
        <button type="button" className="story-sheet-close" aria-label="关闭" onClick={() => actions.close()}>
          <img src={messageImage('assets/images/dialog_close.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
      </header>
      {state.isLoading && state.storyPersonas.length === 0 ? (
        <div className="story-sheet-spinner" role="progressbar" aria-label="加载中" />
      ) : (
        <div className="story-sheet-scroll">
          {state.storyPersonas.length > 0 ? (
            <>
              <div className="story-sheet-label">推荐主控人设</div>
              <div className="story-sheet-card">
                {state.storyPersonas.map((persona, index) => (
                  <PersonaRow key={`s${index}`} persona={persona} own={false} busy={state.isUsingPersona} actions={actions} />
                ))}
              </div>
            </>
          ) : null}
          <div className="story-sheet-label">添加主控人设</div>
          <div className="story-sheet-card">
            <SingleClickButton className="story-sheet-row" label="添加人设" onTap={() => actions.add()}>
              <img src={messageImage('assets/images/story_chat_setting/ic_persona_add.png')} alt="" style={{ width: dp(36), height: dp(36) }} />
              <span className="story-sheet-row-label">添加人设</span>
            </SingleClickButton>
            {state.userPersonas.map((persona, index) => (
              <PersonaRow key={`u${index}`} persona={persona} own busy={state.isUsingPersona} actions={actions} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
