/*
 * Draws the opening tab from two sources: the holder, whose state gives the document's lines and
 * the issues to mark, and an input model that owns the text being typed and carries out the
 * commands. `StoryOpeningEditor` builds the model once with a set of effects, so the model can
 * scroll, focus, toast or open a dialog through callbacks without touching elements itself. Taps
 * in the list and the bar go to the model; document changes come back through the holder's state,
 * which redraws the list. The list and text area refs are the link between the effects and the
 * elements below.
 */
import { useMemo, useRef, useState, type RefObject } from 'react';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { useCubit } from '#/core/state/use_cubit';
import { useControllerValue } from '#/shared/widgets/input/use_synced_controller';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import { animateScrollTop, easeOut, type ScrollAnimation } from '#/shared/widgets/scroll/animate_scroll';
import { showToast } from '#/shared/widgets/toast/custom_toast_util';
import { OpeningType } from '../../composition/opening_speakers';
import { resolveStoryImageUrl } from '../../composition/story_image_url';
import type { StoryOpeningItem } from '../../composition/story_records';
import { fieldKey, StoryField } from '../../state/story_field_keys';
import { StoryAsset } from '../components/story_asset';
import { hideKeyboard, useStoryKeyboardVisible } from '../components/story_keyboard';
import { appStoryMediaPicker, type StoryMediaPicker } from '../media';
import { openingImageCount, openingTextLength } from './opening_budget';
import { showOpeningEditDialog } from './opening_edit_dialog';
import { OpeningInputModel, type OpeningEditorEffects } from './opening_input_model';
import { OpeningImageLineRow, OpeningTextLineRow, type OpeningRowActions } from './opening_line_rows';
import { chipName, type OpeningSpeaker } from './opening_speaker_options';
import { OpeningTextField } from './opening_text_field';
import type { StoryOpeningHolder, StoryOpeningState } from './story_opening_holder';
import './story_opening.css';

/**
 * One shared empty list, so drawing without refused words passes the same `words` reference each
 * time instead of a fresh array.
 */
const NO_WORDS: readonly string[] = [];
const SCROLL_TO_END_MS = 200;

/**
 * Selection goes by the speaker's key, so two characters with equal nicknames stay distinct. The
 * visible name is shortened (a nickname `abcdef` shows as `abc...`), while the aria-label keeps it
 * whole. The narration alone has no portrait.
 */
function SpeakerChips({ speakers, selected, onSelect }: { readonly speakers: readonly OpeningSpeaker[]; readonly selected: string; readonly onSelect: (key: string) => void }) {
  return (
    <div className="opening-speakers" role="radiogroup" aria-label="说话人">
      {speakers.map((speaker) => (
        <button key={speaker.key} type="button" role="radio" className="opening-speaker" aria-checked={speaker.key === selected} aria-label={speaker.nickname} onClick={() => onSelect(speaker.key)}>
          {speaker.type === OpeningType.narration ? null : <ZimbrookPortraitView size={20} imageUrl={resolveStoryImageUrl(speaker.avatar)} borderRadius={10} />}
          <span>{chipName(speaker.nickname)}</span>
        </button>
      ))}
    </div>
  );
}

interface InputBarProps {
  readonly model: OpeningInputModel;
  readonly speakers: readonly OpeningSpeaker[];
  readonly hint: string;
  /**
   * Made by the editor, so the `focusInput` effect there reaches the text area drawn here.
   */
  readonly fieldRef: RefObject<HTMLTextAreaElement | null>;
  /** The pictures reached their count: the add button is drawn faded (and still answers with its toast). */
  readonly imagesFull: boolean;
}

/**
 * Subscribes to both the model and its text controller, because the error and refused words come
 * from the first and the typed text from the second. Keeping these subscriptions here lets a
 * keystroke redraw the bar without needing a change of the holder's state.
 */
function InputBar({ model, speakers, hint, fieldRef, imagesFull }: InputBarProps) {
  const input = useCubit(model);
  const value = useControllerValue(model.controller);
  const [focused, setFocused] = useState(false);
  // White space alone counts as blank: with only spaces typed, the send button stays disabled.
  const filled = value.text.trim() !== '';
  // Text keeps the box open after focus leaves; a blank box closes on blur and takes both buttons
  // with it. That is why the buttons cancel pointerdown: a tap should leave focus in the text
  // area, not blur it before the click arrives.
  const expanded = focused || filled;
  const speakerKey = model.speaker.key;
  return (
    <div className="opening-input-bar">
      <SpeakerChips speakers={speakers} selected={speakerKey} onSelect={(key) => model.selectSpeaker(key)} />
      {input.inputError === null ? null : <p className="opening-input-error">{input.inputError}</p>}
      <div className="opening-input-row">
        <div className="opening-input-box" data-expanded={expanded} data-error={input.inputError !== null}>
          <OpeningTextField
            controller={model.controller}
            format={model.format}
            placeholder={hint}
            ariaLabel="开场白输入"
            words={input.hitWords}
            fieldRef={fieldRef}
            onSubmit={() => void model.send()}
            onFocusChange={(now) => {
              // Runs on losing focus only, before the flag changes and the box can collapse.
              if (!now) model.commitComposing();
              setFocused(now);
            }}
            className="opening-input-field"
          />
          {expanded ? (
            <>
              <button type="button" className="opening-icon-button" aria-label="插入星号括号" onPointerDown={(event) => event.preventDefault()} onClick={() => model.insertBrackets()}>
                <StoryAsset name="opening_bracket" size={20} />
              </button>
              <button type="button" className="opening-icon-button opening-send" aria-label="发送开场白" disabled={!filled} onPointerDown={(event) => event.preventDefault()} onClick={() => void model.send()}>
                <StoryAsset name="opening_send" size={20} />
              </button>
            </>
          ) : null}
        </div>
        {model.picturesShown ? (
          <button type="button" className="opening-icon-button opening-add-image" aria-label="添加开场配图" data-faded={imagesFull} onClick={() => void model.pickImage()}>
            <StoryAsset name="image" size={24} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * A missing status becomes -1, which is not in the list, so a picture without a status is not
 * busy.
 */
const imageBusy = (item: StoryOpeningItem): boolean => [0, 1].includes(item.imageUploadStatus ?? -1);

/**
 * Status 3 is a failure whatever the issues say. Otherwise an issue stored under the picture's
 * `content` marks it failed, but not while it is busy: status 1 with an issue gives false, no
 * status with the same issue gives true. Pictures with equal content share one issue key.
 */
function imageFailed(item: StoryOpeningItem, state: StoryOpeningState): boolean {
  if (item.imageUploadStatus === 3) return true;
  return !imageBusy(item) && state.issueFor(fieldKey(StoryField.openingImage, item.content ?? '')) !== null;
}

interface LineListProps {
  readonly state: StoryOpeningState;
  readonly words: readonly string[];
  readonly actions: OpeningRowActions;
  readonly picker: StoryMediaPicker | null;
  readonly listRef: (element: HTMLUListElement | null) => void;
}

function LineList({ state, words, actions, picker, listRef }: LineListProps) {
  return (
    <ul className="opening-lines" ref={listRef} onTouchMove={hideKeyboard} onPointerDown={hideKeyboard} aria-label="开场白">
      {state.document.openingItems.map((item, index) => {
        // A line without a type is drawn as narration.
        const type = item.type ?? OpeningType.narration;
        if (type === OpeningType.image) {
          return <OpeningImageLineRow key={index} index={index} picker={picker} localImage={item.localImagePath ?? ''} content={item.content ?? ''} busy={imageBusy(item)} failed={imageFailed(item, state)} actions={actions} />;
        }
        return <OpeningTextLineRow key={index} index={index} type={type} content={item.content ?? ''} nickname={item.nickname ?? ''} avatar={item.avatar ?? ''} words={words} actions={actions} />;
      })}
    </ul>
  );
}

/**
 * "开场白": the budget counter, the opening's lines and pictures, and the input bar with its
 * speaker chips. The lines are drawn again only when the opening changes, never per keystroke.
 */
export function StoryOpeningEditor({ holder, comicShown }: { readonly holder: StoryOpeningHolder; readonly comicShown: boolean }) {
  const list = useRef<HTMLUListElement | null>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // The latest scroll animation, kept so the next one can cancel it.
  const scrolling = useRef<ScrollAnimation | null>(null);
  // Settled on the first draw and kept for the life of the component; null when `comicShown` was
  // false then. The model and the picture rows receive the same picker.
  const [picker] = useState(() => (comicShown ? appStoryMediaPicker() : null));
  // The effects read the refs when they are called, not when they are built, since no element is
  // mounted yet at this point.
  const model = usePageCubit(() => {
    const effects: OpeningEditorEffects = {
      toast: (text) => showToast(text),
      editLine: showOpeningEditDialog,
      // Waits one frame so that a line just added is laid out before the height is measured. The
      // end is the scroll height less the visible height: 900 of content in a 300 box scrolls to
      // 600. An earlier animation is cancelled first, or both would write `scrollTop`.
      scrollToEnd: () =>
        requestAnimationFrame(() => {
          // The tab may be gone by the time the frame runs.
          const element = list.current;
          if (element === null) return;
          scrolling.current?.cancel();
          scrolling.current = animateScrollTop(element, () => element.scrollHeight - element.clientHeight, SCROLL_TO_END_MS, easeOut);
        }),
      focusInput: () => field.current?.focus(),
      hideKeyboard,
    };
    return new OpeningInputModel(holder, effects, { pictures: picker });
  });
  const state = useCubit(holder);
  const keyboard = useStoryKeyboardVisible();
  const items = state.document.openingItems;
  // The counter is marked over only past the limit; a length equal to `max` is still within it.
  const length = openingTextLength(items);
  const max = model.maxLength;
  const issue = state.issueFor(StoryField.openingContent);
  // Joins the words into a string so the memo below compares their content, not the array's
  // identity: `['a', 'b']` becomes `a` and `b` split by a newline, and an equal list in a new
  // issue keeps the old array. The newline is the separator, so it cannot be part of a word.
  const wordsKey = issue?.hitWords.join('\n') ?? '';
  const words = useMemo(() => (wordsKey === '' ? NO_WORDS : wordsKey.split('\n')), [wordsKey]);
  // Rebuilt only for another model, so the rows get the same object on each draw. `pickImage` with
  // an index replaces that picture; the add button calls it without one.
  const actions = useMemo<OpeningRowActions>(
    () => ({
      deleteItem: (index) => model.deleteItem(index),
      editItem: (index) => void model.editItem(index),
      moveItem: (index, step) => model.moveItem(index, step),
      replaceImage: (index) => void model.pickImage(index),
    }),
    [model],
  );
  // Read on each draw and not memoized, so a draw caused by a holder change asks the model again.
  const speakers = model.speakers;
  return (
    <div className="story-opening" data-keyboard={keyboard}>
      <p className="opening-counter" data-over={length > max}>
        {length}/{max}
      </p>
      {issue === null ? null : <p className="opening-issue">{issue.message}</p>}
      <LineList state={state} words={words} actions={actions} picker={picker} listRef={(element) => (list.current = element)} />
      <InputBar model={model} speakers={speakers} fieldRef={field} hint={comicShown ? '输入角色/用户消息' : '请输入消息，回复由AI生成'} imagesFull={openingImageCount(items) >= model.imageMaxCount} />
    </div>
  );
}
