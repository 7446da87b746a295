import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { dp } from '#/core/platform/design_size';
import { messageImage } from '#/features/chat_ui';
import { userInfoPageDeps, VoicePickerRow, type VoicePreviewPlayer } from '#/features/user_info';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import { storedVoice, type StoryVoice } from '../../composition/story_records';
import { storyMapList, storyText, type StoryMap } from '../../composition/story_values';
import { StoryVoicePreview } from './story_voice_preview';
import './story_voice_sheet.css';

/** The genders the sheet lists: 0 the "male" voices, 1 the "female" ones. */
type VoiceFilter = 0 | 1;

export interface StoryVoiceSheetProps {
  /** The configuration's voices: "male" and "female" lists of voice maps. */
  readonly voices: StoryMap;
  readonly initialVoice: StoryVoice | null;
  /** Hears the selection after each choice or removal (null when removed). */
  readonly onChanged: (voice: StoryVoice | null) => void;
  readonly sheet: DialogHandle;
  readonly createPlayer?: () => VoicePreviewPlayer;
  /** The address of a named image; the message images' CDN unless told. */
  readonly image?: (path: string) => string;
}

const sameVoice = (a: StoryVoice | null, b: StoryVoice): boolean => a !== null && storyText(a.voiceId) === storyText(b.voiceId);

/** The configuration's voices of one gender. */
const voicesOf = (list: unknown): StoryVoice[] => storyMapList(list).map(storedVoice);

/** The sheet opens on "女" when the character's voice is none of the male ones. */
export function initialVoiceFilter(voices: StoryMap, selected: StoryVoice | null): VoiceFilter {
  return selected !== null && !voicesOf(voices.male).some((voice) => sameVoice(selected, voice)) ? 1 : 0;
}

/**
 * "选择音色": the voices a story character may speak with, male and female apart, each with its
 * sample. Choosing a voice closes the sheet; removing the chosen one keeps it open.
 */
export function StoryVoiceSheet({ voices, initialVoice, onChanged, sheet, createPlayer, image = messageImage }: StoryVoiceSheetProps) {
  const [preview] = useState(() => new StoryVoicePreview((createPlayer ?? userInfoPageDeps().createPreviewPlayer)()));
  const playing = useSyncExternalStore(
    (listener) => preview.subscribe(listener),
    () => preview.state,
  );
  const [selected, setSelected] = useState<StoryVoice | null>(initialVoice);
  const [filter, setFilter] = useState<VoiceFilter>(() => initialVoiceFilter(voices, initialVoice));
  const list = useRef<HTMLDivElement | null>(null);
  useEffect(() => () => preview.close(), [preview]);
  const shown = voicesOf(filter === 1 ? voices.female : voices.male);
  const choose = (voice: StoryVoice) => {
    setSelected(voice);
    onChanged(voice);
    sheet.close();
  };
  const remove = () => {
    setSelected(null);
    onChanged(null);
  };
  return (
    <div className="story-voice-picker story-voice-sheet" role="dialog" aria-label="选择音色" style={{ height: dp(504) }}>
      <header className="voice-picker-header">
        <h2>选择音色</h2>
        <button type="button" className="voice-picker-close" aria-label="关闭" onClick={() => sheet.close()}>
          <img src={image('assets/images/dialog_close.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
      </header>
      <div className="voice-picker-tabs" role="tablist">
        {([0, 1] as const).map((value) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={filter === value}
            className="voice-picker-tab"
            onClick={() => {
              setFilter(value);
              list.current?.scrollTo?.({ top: 0 });
            }}
          >
            {value === 0 ? '男' : '女'}
          </button>
        ))}
      </div>
      <div className="voice-picker-list" ref={list}>
        {shown.map((voice, index) => {
          const id = storyText(voice.voiceId);
          return (
            <VoicePickerRow
              key={`${id}:${index}`}
              voiceId={id}
              voiceName={voice.voiceName ?? ''}
              active={playing.playingVoiceId === id}
              selected={sameVoice(selected, voice)}
              onPreview={() => void preview.toggle(voice)}
              onChoose={() => choose(voice)}
              onRemove={remove}
              image={image}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Opens the voice sheet over the whole app and answers the last selection it reported, else the
 * character's voice; an empty map stands for none.
 */
export async function showStoryVoiceSheet(voices: StoryMap, currentVoice: StoryVoice | null, createPlayer?: () => VoicePreviewPlayer): Promise<StoryVoice> {
  const initial = currentVoice !== null && Object.keys(currentVoice).length > 0 ? currentVoice : null;
  let result: StoryVoice | null = initial;
  await showOverlayRoute<void>({
    kind: 'sheet',
    name: 'story_voice_sheet',
    barrierDismissible: false,
    barrierColor: BARRIER_60,
    render: (sheet) => <StoryVoiceSheet voices={voices} initialVoice={initial} onChanged={(voice) => void (result = voice)} sheet={sheet} {...(createPlayer === undefined ? {} : { createPlayer })} />,
  });
  return result === null ? {} : { ...result };
}
