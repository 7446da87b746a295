/*
 * Renders the persona setting page from the cubit's state, the page mode and the review messages,
 * and reports each control through the actions object. It keeps no state of its own: texts live in
 * the controllers, messages in the page and the rest in the cubit. The mode decides which parts
 * exist at all, such as the delete icon, the default switch and the save bar.
 */
import { dp } from '#/core/platform/design_size';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { LocalFileImage } from '#/shared/presentation/viewers/local_file_image';
import { AppIcon, PERSONA_ICONS } from '#/shared/ui/icons';
import { SingleClickButton } from '#/shared/widgets/buttons/single_click_button';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import { AppLoader } from '#/shared/widgets/states/app_loader';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import { hasAvatar, type StoryPersonaSettingState } from '../cubit/story_persona_setting_state';
import { APPELLATION_LIMIT, characterCount, IDENTITY_LIMIT } from './field_length_limit';
import { ViolationHighlightField } from '../violation/violation_highlight_field';
import type { ViolationHighlightController } from '../violation/violation_highlight_controller';
import type { TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { personaPageTitle, showsDeleteIcon, type PersonaPageMode } from './persona_page_mode';
import './story_persona_setting_page.css';

/**
 * Each pair is the label shown and the value that is compared with the state's gender and passed
 * to toggleGender.
 */
const GENDERS = [
  ['男', 'male'],
  ['女', 'female'],
  ['暂不透露', 'other'],
] as const;

const IDENTITY_HINT = '描述你所扮演人物的性格特征和设定。如：我是一名大一的学生，性格傲慢倔强，不会轻易屈服于恶势力';

/** The two text fields' review messages, kept by the page. */
export interface PersonaFieldMessages {
  /**
   * Null means no violation; any string puts the field into its violation look and is printed
   * beneath it.
   */
  readonly appellation: string | null;
  readonly identity: string | null;
}

/** The two text fields: their controllers, and how each shapes an edit (its length limit). */
export interface PersonaTextFields {
  /**
   * The controllers are made and disposed by the page, so the view must not dispose them.
   */
  readonly appellation: ViolationHighlightController;
  readonly identity: ViolationHighlightController;
  /**
   * Called with the proposed and the current value of an edit; the returned value is what the edit
   * becomes, so it may shorten the text and move the caret.
   */
  format(field: 'appellation' | 'identity', next: TextEditingValue, current: TextEditingValue): TextEditingValue;
}

/** What the page's controls do. */
export interface StoryPersonaSettingActions {
  back(): void;
  /**
   * Offered only when showsDeleteIcon allows it for the mode.
   */
  delete(): void;
  /**
   * Unlike pickAvatar, which goes straight to the picker, this may ask to remove the avatar that
   * is there.
   */
  tapAvatar(): void;
  pickAvatar(): void;
  /**
   * Receives one of the GENDERS values, not the label.
   */
  toggleGender(gender: string): void;
  toggleDefault(): void;
  save(): void;
}

/**
 * Chooses the picture in a fixed order: the local file first, then the stored address, then an
 * empty circle. The rejected and auditing veils lie over whichever was chosen, so the user still
 * sees the picture in question.
 */
function AvatarBlock({ state, readOnly, actions }: { readonly state: StoryPersonaSettingState; readonly readOnly: boolean; readonly actions: StoryPersonaSettingActions }) {
  // Only null or undefined falls through to the next source. An avatarGuid of 'g' wins over the
  // stored avatar, and an empty avatarGuid also wins, which gives the empty circle when there is
  // no local file.
  const address = state.avatarGuid ?? state.avatar ?? '';
  // Disables both buttons during a review, so no second picture can be picked or removed from here
  // before the verdict.
  const still = readOnly || state.isAvatarAuditing;
  return (
    <div className="persona-page-avatar" data-auditing={state.isAvatarAuditing} data-rejected={state.avatarAuditError !== null}>
      <button type="button" aria-label={hasAvatar(state) ? '头像' : '添加头像'} disabled={still} onClick={() => actions.tapAvatar()}>
        {state.localAvatarPath !== null ? (
          <LocalFileImage localPath={state.localAvatarPath} alt="" className="persona-page-avatar-image" fallback={<span className="persona-page-avatar-empty" />} />
        ) : address !== '' ? (
          <ZimbrookPortraitView size={160} imageUrl={UrlUtil.getAlbumImageUrl(address, ImageSizeType.LARGE)} borderRadius={80} />
        ) : (
          <span className="persona-page-avatar-empty" />
        )}
        {state.avatarAuditError !== null ? <span className="persona-page-avatar-veil">审核失败</span> : null}
        {state.isAvatarAuditing ? (
          <span className="persona-page-avatar-veil" role="progressbar" aria-label="头像审核中">
            <span aria-hidden="true">
              <AppLoader />
            </span>
          </span>
        ) : null}
      </button>
      {readOnly ? null : (
        <button type="button" className="persona-page-avatar-badge" aria-label="更换头像" disabled={still} onClick={() => actions.pickAvatar()}>
          <AppIcon set={PERSONA_ICONS} name="assets/images/story_edit_icon.png" size={16} color="#111" />
        </button>
      )}
    </div>
  );
}

/**
 * Shows the count against the limit, such as 3/10. The filled flag turns true from the first
 * character on, and 0/10 stays unfilled.
 */
function Counter({ count, limit }: { readonly count: number; readonly limit: number }) {
  return (
    <span className="persona-page-counter">
      <span data-filled={count > 0}>{count}</span>/{limit}
    </span>
  );
}

/** The persona setting page: avatar, name, gender, self-description, the default switch and the save bar. */
export function StoryPersonaSettingView({ states, mode, fields, messages, actions }: { readonly states: StateSource<StoryPersonaSettingState>; readonly mode: PersonaPageMode; readonly fields: PersonaTextFields; readonly messages: PersonaFieldMessages; readonly actions: StoryPersonaSettingActions }) {
  // Subscribing here redraws the page on state changes, while the messages arrive as props because
  // the page holds them.
  const state = useCubit(states);
  const { readOnly } = mode;
  // A read-only page never shows the switch, whatever the mode asks for. The value is used twice:
  // for the switch itself and for the spacer at the form's end, which is 240 with the switch and
  // 160 without.
  const showSwitch = !readOnly && mode.showDefaultPersonaSwitch;
  // The counters use characterCount on the cubit's texts, the same measure the limit cuts by, so
  // an emoji counts as one in both. The busy layer shows while loading but not once a save or
  // delete has succeeded, even if loading is still set. The save button is drawn even when the
  // name is blank; the page's save action then does nothing.
  return (
    <div className="persona-page" role="main" aria-label={personaPageTitle(mode)}>
      <header className="persona-page-header">
        <button type="button" aria-label="返回" onClick={() => actions.back()}>
          <img src={assetUrl('assets/images/ic_common_back_white.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
        <h1>{personaPageTitle(mode)}</h1>
        {showsDeleteIcon(mode) ? (
          <button type="button" aria-label="删除人设" onClick={() => actions.delete()}>
            <AppIcon set={PERSONA_ICONS} name="assets/images/story/persion_delete_icon.png" size={24} color="#fff" />
          </button>
        ) : (
          <span className="persona-page-header-gap" />
        )}
      </header>
      <div className="persona-page-form" data-read-only={readOnly}>
        <AvatarBlock state={state} readOnly={readOnly} actions={actions} />
        <label className="persona-page-label" htmlFor="persona-appellation">
          我的称呼
        </label>
        <div className="persona-page-field" data-violation={messages.appellation !== null}>
          <ViolationHighlightField controller={fields.appellation} id="persona-appellation" placeholder="希望角色叫我什么？" readOnly={readOnly} format={(next, current) => fields.format('appellation', next, current)} />
          <Counter count={characterCount(state.appellation)} limit={APPELLATION_LIMIT} />
        </div>
        {messages.appellation !== null ? <p className="persona-page-violation">{messages.appellation}</p> : null}
        <div className="persona-page-label">我的性别</div>
        <div className="persona-page-genders" role="radiogroup" aria-label="我的性别">
          {GENDERS.map(([label, value]) => (
            <button key={value} type="button" role="radio" aria-checked={state.gender === value} disabled={readOnly} onClick={() => actions.toggleGender(value)}>
              {label}
            </button>
          ))}
        </div>
        <label className="persona-page-label" htmlFor="persona-identity">
          主控身份
        </label>
        <div className="persona-page-field tall" data-violation={messages.identity !== null}>
          <ViolationHighlightField controller={fields.identity} id="persona-identity" placeholder={IDENTITY_HINT} readOnly={readOnly} rows={8} format={(next, current) => fields.format('identity', next, current)} />
          <Counter count={characterCount(state.identity)} limit={IDENTITY_LIMIT} />
        </div>
        {messages.identity !== null ? <p className="persona-page-violation">{messages.identity}</p> : null}
        {showSwitch ? (
          <div className="persona-page-default">
            <div>
              <div>设置为默认人设</div>
              <div className="persona-page-default-hint">设置后新开启聊天时自动使用该人设信息</div>
            </div>
            <button type="button" role="switch" aria-label="设置为默认人设" aria-checked={state.setAsDefault} disabled={state.isLoading} onClick={() => actions.toggleDefault()} />
          </div>
        ) : null}
        {readOnly ? null : <div style={{ height: dp(showSwitch ? 240 : 160) }} />}
      </div>
      {readOnly ? null : (
        <div className="persona-page-save-bar">
          <SingleClickButton className="persona-page-save" label="保存" duration={500} onTap={() => actions.save()}>
            保存
          </SingleClickButton>
        </div>
      )}
      {state.isLoading && !state.saveSuccess && !state.deleteSuccess ? <div className="persona-page-busy" role="progressbar" aria-label="保存中" /> : null}
    </div>
  );
}
