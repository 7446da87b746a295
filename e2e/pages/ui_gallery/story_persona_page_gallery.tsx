/*
 * Shows the persona setting page as a row of phone-sized frames, each with a fixed state and a
 * page mode. Two base personas supply the data, and a case spreads its changes over one of them or
 * starts from an empty state. Phone turns the state into field controllers through fieldsOf and
 * hands the view a set of callbacks that do nothing. State, mode, messages and marked words travel
 * separately, so a case has to keep them consistent itself.
 */
import { fixedState } from '../../../src/core/state/state_source';
import { initialStoryPersonaSettingState, type StoryPersonaSettingState } from '../../../src/features/story/presentation/cubit/story_persona_setting_state';
import type { PersonaPageMode } from '../../../src/features/story/presentation/persona_setting/persona_page_mode';
import { StoryPersonaSettingView, type PersonaFieldMessages } from '../../../src/features/story/presentation/persona_setting/story_persona_setting_view';
import { ViolationHighlightController } from '../../../src/features/story/presentation/violation/violation_highlight_controller';
import type { TextEditingValue } from '../../../src/shared/widgets/input/text_editing_controller';
import { GalleryItem, GallerySection } from './gallery_section';

const nothing = () => undefined;
const actions = { back: nothing, delete: nothing, tapAvatar: nothing, pickAvatar: nothing, toggleGender: nothing, toggleDefault: nothing, save: nothing };
const clean: PersonaFieldMessages = { appellation: null, identity: null };
/**
 * The cases that spread this object pass the same id, p1, again in their page mode. Change both
 * together, or the state and the mode will describe different personas.
 */
const own = initialStoryPersonaSettingState({ personaId: 'p1', name: '小明', gender: 'female', description: '大一的学生，性格倔强', isDefault: false });
const builtin = initialStoryPersonaSettingState({ personaId: 'story-10001-1', name: '旅人', gender: 'other', description: '初到「雨夜书店」的旅人。' });
/**
 * Starts from the create case: no persona id, editable, default switch shown. The changes are
 * spread last and win, so mode({ personaId: 'p1' }) differs from mode({}) in the id alone.
 */
const mode = (changes: Partial<PersonaPageMode>): PersonaPageMode => ({ personaId: null, readOnly: false, showDefaultPersonaSwitch: true, wasDefault: false, ...changes });

/** The state's texts in the two fields, with the given words marked in the self-description. */
function fieldsOf(state: StoryPersonaSettingState, identityHits: readonly string[]) {
  // Only this controller receives hit words; an empty list is passed when a case has none. The
  // word 倔强 used by the violation case occurs in the description given to own.
  const identity = new ViolationHighlightController(state.identity);
  identity.updateHitWords(identityHits);
  // format hands back the edited value as it came, so nothing here trims or limits what a field
  // holds.
  return { appellation: new ViolationHighlightController(state.appellation), identity, format: (_field: string, next: TextEditingValue) => next };
}

/**
 * The error message and the marked words are independent inputs: a case that shows a flagged field
 * passes both.
 */
function Phone({ state, pageMode, messages = clean, identityHits = [] }: { readonly state: StoryPersonaSettingState; readonly pageMode: PersonaPageMode; readonly messages?: PersonaFieldMessages; readonly identityHits?: readonly string[] }) {
  // The relative position makes this box the reference for absolutely positioned descendants, and
  // the hidden overflow clips them to 375 by 812.
  return (
    <div style={{ position: 'relative', width: 375, height: 812, overflow: 'hidden' }}>
      <StoryPersonaSettingView states={fixedState(state)} mode={pageMode} fields={fieldsOf(state, identityHits)} messages={messages} actions={actions} />
    </div>
  );
}

/** The persona setting page: create, edit with a flagged field and a refused avatar, a built-in persona read-only, saving. */
export function StoryPersonaPageGallery() {
  // aria-hidden takes the whole section out of the accessibility tree, so queries by role do not
  // find the controls repeated in these frames.
  return (
    <div aria-hidden="true">
      <GallerySection title="人设设置页">
        <GalleryItem caption="创建新的人设">
          <Phone state={initialStoryPersonaSettingState({})} pageMode={mode({})} />
        </GalleryItem>
        <GalleryItem caption="编辑：违规内容，头像审核失败">
          <Phone state={{ ...own, localAvatarPath: '/assets/images/ic_common_back_white.png', avatarAuditError: '图片审核未通过' }} pageMode={mode({ personaId: 'p1' })} messages={{ appellation: null, identity: '请勿输入违规内容' }} identityHits={['倔强']} />
        </GalleryItem>
        <GalleryItem caption="头像审核中">
          <Phone state={{ ...own, localAvatarPath: '/assets/images/ic_common_back_white.png', isAvatarAuditing: true }} pageMode={mode({ personaId: 'p1' })} />
        </GalleryItem>
        <GalleryItem caption="查看推荐人设">
          <Phone state={builtin} pageMode={mode({ personaId: 'story-10001-1', readOnly: true, showDefaultPersonaSwitch: false })} />
        </GalleryItem>
        <GalleryItem caption="保存中">
          <Phone state={{ ...own, isLoading: true }} pageMode={mode({ personaId: 'p1' })} />
        </GalleryItem>
      </GallerySection>
    </div>
  );
}
