/*
 * Renders the settings form of a story and turns each input into an edit of the holder's document.
 * Typed text runs through one builder, which trims it, stores it under a key and asks for its
 * review; the holder's next state then renders the form again. Characters are found by their local
 * id, personas by their place in the list. A ref list of identities therefore runs parallel to the
 * personas and must be cut at the same index whenever one is deleted. The shared counter
 * subscribes to the same holder on its own, so it can stand outside the tab.
 */
import { useRef, useState } from 'react';
import { useCubit } from '#/core/state/use_cubit';
import type { TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { showToast } from '#/shared/widgets/toast/custom_toast_util';
import type { StoryCharacter } from '../../composition/story_document';
import type { StoryProtagonist } from '../../composition/story_records';
import { isMap, storyMap } from '../../composition/story_values';
import { StoryComposition } from '../../drafts/story_composition';
import { StoryAction, StoryCompactIconAction } from '../components/story_action';
import { StoryContentNotice, StoryPanel, StoryRequiredLabel, StorySectionTitle } from '../components/story_panel';
import { StoryAsset } from '../components/story_asset';
import { hideKeyboard } from '../components/story_keyboard';
import { StoryVoiceSelection } from '../components/story_voice_selection';
import { fieldBudget } from '../input/field_budget';
import { StoryInputField, type StoryInputFieldProps } from '../input/story_input_field';
import { StoryImageStrip } from '../media';
import { showStoryVoiceSheet } from '../voice';
import { StoryGenderChoice } from './story_gender_choice';
import type { StorySettingsHolder } from './story_settings_holder';
import { characterTitle, settingsLength, sharedTextUsed } from './story_settings_fields';

/**
 * The omitted props are those the builder sets itself. A caller asks for the shared limit only
 * indirectly, by passing sharedOtherCount.
 */
type FieldOptions = Omit<StoryInputFieldProps, 'value' | 'onChanged' | 'label' | 'hint' | 'issue' | 'sharedLimit'> & {
  /** Runs before each typed change is stored. */
  readonly onTyped?: () => void;
};

/** One identity per persona card, so a card keeps its fields while the personas before it go. */
class PersonaIdentity {
  /**
   * The counter belongs to the class and only goes up, so the id of a deleted persona is not given
   * to a later one.
   */
  private static next = 0;
  readonly id = PersonaIdentity.next++;
}

/** The tab's texts and the builders of its fields, over the holder's current state. */
function useFields(holder: StorySettingsHolder) {
  const state = useCubit(holder);
  // The key serves three ends: React's key, the lookup of the issue and the field named in the
  // edit. The shared limit is set only for a field that brings sharedOtherCount; other fields
  // depend on their own max. It stands after the spread options, so they cannot replace it.
  const text = (key: string, value: string, label: string, hint: string, store: (document: StoryComposition, text: string) => void, { onTyped, ...options }: FieldOptions = {}) => (
    <StoryInputField
      key={key}
      value={value}
      label={label}
      hint={hint}
      issue={state.issueFor(key)}
      {...options}
      sharedLimit={options.sharedOtherCount === undefined || options.sharedOtherCount === null ? null : holder.sharedTextMaxLength}
      onChanged={(typed) => {
        // Runs ahead of the edit, so the nickname switch is already told to go off when the typed
        // name is stored.
        onTyped?.();
        const trimmed = typed.trim();
        // Store and review get the same trimmed text, so what is reviewed is what the document
        // holds. The change works on the draft it is given, not on the rendered document.
        holder.edit((document) => store(document, trimmed), { field: key, review: trimmed });
      }}
    />
  );
  return { state, text };
}

/**
 * The fallback of 20 applies only when no limit is configured; a configured 0 would stand.
 */
const NAME_LIMIT = (holder: StorySettingsHolder, section: string) => holder.limit(section, 'nameMaxLength') ?? 20;

/**
 * "故事设置": the story's title and introduction, one card per character and one per persona
 * the reader may play. Every field writes into the document through the holder under its key.
 */
export function StorySettingsTab({ holder, onIntroEditing }: { readonly holder: StorySettingsHolder; readonly onIntroEditing: (value: TextEditingValue) => void }) {
  const { state, text } = useFields(holder);
  // A ref is enough, because identities change only next to a document edit or while a render asks
  // for a missing one. Entry i belongs to persona i.
  const identities = useRef<PersonaIdentity[]>([]);
  // Holds identities and not indexes: when persona 0 goes, the switch of persona 1 stays with it
  // although its index becomes 0.
  const [nicknamed, setNicknamed] = useState<ReadonlySet<PersonaIdentity>>(new Set());
  const document = state.document;
  const characters = document.characters;
  // A new persona is pushed with isDefault true only if the draft's list is empty at that moment;
  // deleting the default one passes the mark to nobody.
  const personas = document.protagonists;
  // This maximum and the next only fill the button labels. Whether a button is shown at all is
  // decided by canAddMore.
  const characterMax = holder.limit('characterConfig', 'maxCount') ?? 10;
  const personaMax = holder.limit('masterPersonaConfig', 'maxCount') ?? 5;
  // Creates the identity on first request, so a persona just pushed gets one during the render
  // that first shows it, and the same object on later renders.
  const identityAt = (index: number) => (identities.current[index] ??= new PersonaIdentity());

  const deleteCharacter = (character: StoryCharacter) => {
    // Reads the holder's current state, not the rendered document, so a second quick deletion sees
    // the shortened list: from two characters the first call leaves one and the second is refused.
    if (holder.state.document.characters.length < 2) {
      showToast('请至少保留一个故事角色');
      return;
    }
    const localId = character.characterLocalId;
    // The card that could withdraw this mark is about to go, so the mark is cleared here.
    holder.markInputViolation(`CHARACTER_AVATAR:${localId}`, false);
    holder.forgetReviews('CHARACTER_');
    // Opening lines may leave with their speaker below, so what is kept under their keys is
    // dropped as well.
    holder.forgetReviews('OPENING_CONTENT');
    holder.edit((draft) => {
      const characterList = draft.characters;
      // The position is looked up in the draft by id. The check for -1 matters, since splice(-1,
      // 1) would remove the last character.
      const at = characterList.findIndex((entry) => entry.characterLocalId === localId);
      if (at >= 0) characterList.splice(at, 1);
      const items = draft.openingItems;
      // Walks backwards because splice shifts the later items down. Going forwards with matches at
      // 1 and 2, removing 1 would move the other match to 1 and the loop would step over it. Items
      // of another type stay, whatever id they carry.
      for (let index = items.length - 1; index >= 0; index -= 1) if (items[index]!.type === 2 && items[index]!.characterLocalId === localId) items.splice(index, 1);
    });
  };

  const deletePersona = (index: number) => {
    // Must be read before the list is cut; afterwards this index belongs to the next persona.
    const identity = identityAt(index);
    holder.markInputViolation(`MASTER_PERSONA_AVATAR_LOCAL:${identity.id}`, false);
    // The text keys of personas contain their index, which shifts for those behind the deleted
    // one: what was filed under index 2 would otherwise be read for the persona that moves there
    // from 3.
    holder.forgetReviews('MASTER_');
    setNicknamed((set) => new Set([...set].filter((entry) => entry !== identity)));
    // Cut at the same index as the document and before the edit, so the render that follows finds
    // both lists aligned. With identities A, B, C, deleting index 1 leaves A, C and the third
    // persona keeps C; without this line it would take over B.
    identities.current.splice(index, 1);
    holder.edit((draft) => void draft.protagonists.splice(index, 1));
  };

  const toggleNickname = (index: number) => {
    const identity = identityAt(index);
    // Decided once from the rendered set, so the set update and the branch below agree on the
    // direction.
    const turningOn = !nicknamed.has(identity);
    setNicknamed((set) => (turningOn ? new Set([...set, identity]) : new Set([...set].filter((entry) => entry !== identity))));
    const key = `MASTER_PERSONA_NAME:${index}`;
    if (!turningOn) {
      // Switching off keeps the name as it is. The empty change is there for its options: the
      // issues of the name go and the present text is reviewed again.
      holder.edit(() => undefined, { field: key, review: (holder.state.document.protagonists[index]?.name ?? '').trim() });
      return;
    }
    // Without a signed-in user or a nickname this is empty, and the persona's name is then
    // overwritten with the empty text.
    const nickname = zimbrookAppGlobal().currentUser?.nickname ?? '';
    // The nickname does not come through the input field, so it is put through the name limit here
    // as one edit, from an empty field to the full text with the caret at its end and no
    // composition open.
    const budget = fieldBudget(() => NAME_LIMIT(holder, 'masterPersonaConfig'), () => 0);
    const empty = { text: '', selection: { base: 0, extent: 0 }, composing: { start: -1, end: -1 } };
    const name = budget.formatEdit(empty, { text: nickname, selection: { base: nickname.length, extent: nickname.length }, composing: { start: -1, end: -1 } }).text.trim();
    // Edits the holder directly and not through the text builder, whose onTyped would switch the
    // nickname off again.
    holder.edit((draft) => void (draft.protagonists[index]!.name = name), { field: key, review: name });
  };

  // The title has a hard limit of its own, 20 unless configured. The introduction has no max and
  // shares its budget with the character settings, whose length is read from the holder when
  // asked, so it is current even between renders.
  return (
    <div className="story-settings-tab">
      <StorySectionTitle text="故事基础设定" />
      <StoryPanel bottomSpacing={16}>
        {text('STORY_SETTING_TITLE', document.storySetting.title, '故事标题', '举例：季总别虐了，舒小姐嫁人了', (draft, typed) => void (draft.storySetting.title = typed), { max: holder.limit('storySettings', 'titleMaxLength') ?? 20, hardLimit: true })}
        {text('STORY_SUMMARY', document.storySetting.intro, '故事简介', STORY_SUMMARY_HINT, (draft, typed) => void (draft.storySetting.intro = typed), { lines: 5, height: 124, bottomSpacing: 0, sharedOtherCount: () => settingsLength(holder.state.document), onEditingValueChanged: onIntroEditing })}
      </StoryPanel>
      {characters.map((character, index) => (
        <CharacterCard key={`character:${character.characterLocalId}`} character={character} index={index} only={characters.length === 1} holder={holder} text={text} onDelete={() => deleteCharacter(character)} />
      ))}
      {holder.canAddMore('characterConfig', characters.length) ? (
        <StoryAction label={`添加角色 ${characters.length}/${characterMax}`} icon="plus" outlined height={50} onPress={() => holder.edit((draft) => void draft.characters.push(StoryComposition.blankCharacter()), { field: 'CHARACTERS' })} />
      ) : null}
      <StorySectionTitle text="创建主控人设" />
      {personas.map((persona, index) => {
        // The card's React key is built from this identity, so a deletion further up does not hand
        // the card to another persona. Typing a name takes the identity out of the nickname set.
        const identity = identityAt(index);
        return <PersonaCard key={`persona:${identity.id}`} persona={persona} index={index} identity={identity.id} holder={holder} text={text} nicknamed={nicknamed.has(identity)} onNickname={() => toggleNickname(index)} onTyped={() => setNicknamed((set) => new Set([...set].filter((entry) => entry !== identity)))} onDelete={() => deletePersona(index)} />;
      })}
      {holder.canAddMore('masterPersonaConfig', personas.length) ? (
        <StoryAction
          label={`创建主控人设 ${personas.length}/${personaMax}`}
          icon="plus"
          outlined
          height={50}
          onPress={() => holder.edit((draft) => void draft.protagonists.push({ avatar: null, name: '', gender: 0, intro: '', setting: '', isDefault: draft.protagonists.length === 0 }), { field: 'MASTER_PERSONAS' })}
        />
      ) : null}
      <StoryContentNotice />
    </div>
  );
}

/** The shared counter above the tab's scroller: every character setting and the introduction. */
export function StorySharedTextCounter({ holder, introEditing }: { readonly holder: StorySettingsHolder; readonly introEditing: TextEditingValue | null }) {
  // introEditing carries the introduction as it stands in the input, with its composing range, so
  // unfinished input can be told from text that counts; null means there is no such value.
  const state = useCubit(holder);
  return (
    <p className="story-shared-counter">
      {sharedTextUsed(state.document, introEditing)}/{holder.sharedTextMaxLength}
    </p>
  );
}

/**
 * Derived from the builder itself, so the cards follow when its parameters change.
 */
type TextBuilder = ReturnType<typeof useFields>['text'];

/**
 * The field keys contain the local id and not the index, so they stay the same when another
 * character is deleted.
 */
function CharacterCard({ character, index, only, holder, text, onDelete }: { readonly character: StoryCharacter; readonly index: number; readonly only: boolean; readonly holder: StorySettingsHolder; readonly text: TextBuilder; readonly onDelete: () => void }) {
  const localId = character.characterLocalId;
  // A lone character has the plain title even when it is named; names show in titles only once
  // there are several to tell apart.
  const title = only ? '角色' : characterTitle(character);
  // Edits must reach the draft's entry, not the rendered character, so it is searched again by id
  // in each edit; the card's position is used only when no entry has that id.
  const at = (draft: StoryComposition) => draft.characters.find((entry) => entry.characterLocalId === localId) ?? draft.characters[index]!;
  return (
    <section className="story-card" data-character={localId}>
      <header className="story-card-header">
        <h3>{title}</h3>
        {only ? null : <StoryCompactIconAction icon="opening_delete" label={`删除${title}`} onTap={onDelete} />}
      </header>
      <StoryPanel bottomSpacing={16}>
        <PictureField holder={holder} fieldKey={`CHARACTER_AVATAR:${localId}`} refusalKey={`CHARACTER_AVATAR:${localId}`} images={character.avatars} label="角色形象" maximum={3} ratio={0.5625} store={(draft, images) => void (at(draft).avatars = images)} />
        {text(`CHARACTER_NAME:${localId}`, character.name, '角色名字', '名字短一点更容易被记住喔', (draft, typed) => void (at(draft).name = typed), { max: NAME_LIMIT(holder, 'characterConfig'), hardLimit: true, required: true })}
        <StoryRequiredLabel text="角色性别" />
        <StoryGenderChoice gender={character.gender} onPick={(gender) => holder.edit((draft) => void (at(draft).gender = gender))} />
        <StoryRequiredLabel text="角色音色" />
        <StoryVoiceSelection voice={character.voice} onTap={() => void chooseVoice(holder, character)} />
        {text(`CHARACTER_INTRO:${localId}`, character.introduction, '角色简介', '简述角色的相关基础信息，如：傅景琛，身高188cm，喜欢吃蜜果，外冷内热', (draft, typed) => void (at(draft).introduction = typed), { max: holder.limit('characterConfig', 'introMaxLength') ?? 200, hardLimit: true, lines: 2, height: 124, bottomSpacing: 6 })}
        {text(`CHARACTER_SETTINGS:${localId}`, character.setting, '角色设定', '写出角色性格、喜好、特点等即可创作出独一无二的角色！比如：李思寒是一个冷酷、霸道，宽肩窄腰的总裁，但脾气却很大', (draft, typed) => void (at(draft).setting = typed), {
          lines: 4,
          height: 124,
          bottomSpacing: 6,
          // The card's own setting must not count as other text, hence the id passed along. With
          // an introduction of 10 and settings of 30 and 20, the first card has 10 + 20 = 30 used
          // elsewhere.
          sharedOtherCount: () => holder.state.document.storySetting.intro.length + settingsLength(holder.state.document, localId),
        })}
        <StoryContentNotice />
      </StoryPanel>
    </section>
  );
}

interface PersonaCardProps {
  readonly persona: StoryProtagonist;
  /**
   * The place in the document's list, used for the field keys and for finding the draft's entry;
   * it drops by one when an earlier persona is deleted.
   */
  readonly index: number;
  /** The card's identity, under which its refused picture is marked. */
  readonly identity: number;
  readonly holder: StorySettingsHolder;
  readonly text: TextBuilder;
  readonly nicknamed: boolean;
  readonly onNickname: () => void;
  /**
   * Passed to the name field alone, so typing in the other fields leaves the nickname switch as it
   * is.
   */
  readonly onTyped: () => void;
  readonly onDelete: () => void;
}

function PersonaCard({ persona, index, identity, holder, text, nicknamed, onNickname, onTyped, onDelete }: PersonaCardProps) {
  // Personas are stored without an id, so the position is the only way to the draft's entry.
  const at = (draft: StoryComposition) => draft.protagonists[index]!;
  // Null and the empty text both lead to an empty picture list; an empty text passed on would
  // count as a picture and fill the single place. An emptied strip is stored as null.
  const avatar = persona.avatar ?? '';
  return (
    <section className="story-card" data-persona={index}>
      <header className="story-card-header">
        <h3>主控</h3>
        <StoryCompactIconAction icon="opening_delete" label="删除主控" onTap={onDelete} />
      </header>
      <StoryPanel bottomSpacing={16}>
        <PictureField holder={holder} fieldKey={`MASTER_PERSONA_AVATAR:${index}`} refusalKey={`MASTER_PERSONA_AVATAR_LOCAL:${identity}`} images={avatar === '' ? [] : [avatar]} label="主控形象" maximum={1} ratio={1} store={(draft, images) => void (at(draft).avatar = images[0] ?? null)} />
        {text(
          `MASTER_PERSONA_NAME:${index}`,
          persona.name ?? '',
          '主控名字',
          '希望怎么称呼主控',
          (draft, typed) => void (at(draft).name = typed),
          { max: NAME_LIMIT(holder, 'masterPersonaConfig'), hardLimit: true, required: true, bottomSpacing: 12, onTyped },
        )}
        <button type="button" className="story-nickname-switch" role="switch" aria-checked={nicknamed} onClick={onNickname}>
          {nicknamed ? <StoryAsset name="nickname_selected" size={16} /> : <span className="story-nickname-off" />}
          使用账号昵称
        </button>
        <StoryRequiredLabel text="主控性别" />
        <StoryGenderChoice gender={persona.gender} onPick={(gender) => holder.edit((draft) => void (at(draft).gender = gender))} />
        {text(`MASTER_PERSONA_DESCRIPTION:${index}`, persona.intro ?? '', '主控简介', '简述主控的信息和身份。（该信息将不会送给AI）例如：是李总的秘密情人', (draft, typed) => void (at(draft).intro = typed), { max: holder.limit('masterPersonaConfig', 'briefMaxLength') ?? 500, hardLimit: true, lines: 4, height: 124 })}
        {text(`MASTER_SETTINGS:${index}`, persona.setting ?? '', '主控设定', '描述主控的人物性格、外貌、说法方式等。例如：舒晚身材高挑，是一名律师，说话做事都非常的干练。却非常善良，经常免费帮助穷苦家庭打官司', (draft, typed) => void (at(draft).setting = typed), {
          max: holder.limit('masterPersonaConfig', 'descriptionMaxLength') ?? 2000,
          hardLimit: true,
          lines: 6,
          hintMaxLines: 6,
          height: 179,
          bottomSpacing: 6,
        })}
        <StoryContentNotice />
      </StoryPanel>
    </section>
  );
}

/**
 * The voice row's action: the voice sheet over the configured voices (when there are any); the
 * choice becomes the character's voice and its "voiceId", none when it was removed.
 */
async function chooseVoice(holder: StorySettingsHolder, character: StoryCharacter): Promise<void> {
  const voices = storyMap(holder.config.characterConfig).voice;
  // Without a map of voices there is nothing to choose from, so no sheet opens and the document
  // stays untouched.
  if (!isMap(voices)) return;
  hideKeyboard();
  // Waits until the sheet has closed. Closed without a choice, it answers the voice the character
  // had, and that one is simply stored again.
  const chosen = await showStoryVoiceSheet(voices, character.voice);
  const localId = character.characterLocalId;
  holder.edit((draft) => {
    const entry = draft.characters.find((candidate) => candidate.characterLocalId === localId);
    // The document may have changed while the sheet was open, so the character is looked up
    // afterwards, and a choice for one that is gone is dropped.
    if (entry === undefined) return;
    // Voice and voiceId are written in the same edit, so they cannot disagree: an empty map makes
    // both null.
    entry.voice = Object.keys(chosen).length === 0 ? null : chosen;
    entry.voiceId = chosen.voiceId ?? null;
  });
}

interface PictureFieldProps {
  readonly holder: StorySettingsHolder;
  /** The field's key, under which its issues stand and its edits are made. */
  readonly fieldKey: string;
  /** Where a picture refused by the review is marked. */
  readonly refusalKey: string;
  readonly images: readonly string[];
  readonly label: string;
  /**
   * Three for a character, one for a persona.
   */
  readonly maximum: number;
  /**
   * The crop's aspect ratio: 0.5625, which is 9/16, for characters and 1, a square, for personas.
   */
  readonly ratio: number;
  /**
   * Receives the full new list, which replaces the old one, and must write into the document it is
   * given.
   */
  readonly store: (document: StoryComposition, images: string[]) => void;
}

/** A picture field of a card: its strip writes the pictures into the document and marks a refusal. */
function PictureField({ holder, fieldKey, refusalKey, images, label, maximum, ratio, store }: PictureFieldProps) {
  // Subscribes for itself, so the strip's issue marks follow the holder. Its edits name the field
  // but carry no review text: old issues of the key go, and no text is sent for review.
  const issue = useCubit(holder).issueFor(fieldKey);
  return (
    <StoryImageStrip
      images={images}
      ownerUserId={holder.ownerUserId}
      label={label}
      maximum={maximum}
      cropAspectRatio={ratio}
      hasIssue={issue !== null}
      issueImages={issue?.rejectedImages ?? []}
      onChanged={(next) => holder.edit((draft) => store(draft, next), { field: fieldKey })}
      onRefusalChanged={(refused) => holder.markInputViolation(refusalKey, refused)}
    />
  );
}

/**
 * Stands below its use, which works because the tab reads it while rendering, after the module has
 * been evaluated.
 */
const STORY_SUMMARY_HINT = '请描述故事发生的场景、人物关系、世界观等等。举例：作为李思寒的秘密情人，舒晚跟了他5年，可最终却被抛弃了。可是，当她要嫁给他人时，他忽然开始发疯。舒晚不明白，李总这是几个意思呢？';
