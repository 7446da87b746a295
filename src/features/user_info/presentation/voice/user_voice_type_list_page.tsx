import { useEffect, useRef, useState } from 'react';
import { dp } from '#/core/platform/design_size';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import type { AiRoleVoiceListModel, UserVoiceTypeConfig } from '../../domain/models/ai_role_voice_list_model';
import { initialGenderTab, pickerResult, type VoiceGenderTab } from './voice_picker_rules';
import { VoicePickerRow } from './voice_picker_row';
import './user_voice_type_list.css';

/** The player the picker previews samples with; its own, made when the picker opens. */
export interface VoicePreviewPlayer {
  /** Starts a sample; settles false when it could not start. */
  play(url: string, id: string): Promise<boolean>;
  stop(): Promise<void>;
  /** Called with the id of a sample that played to its end. */
  onCompleted(listener: (id: string) => void): () => void;
  dispose(): void;
}

export interface UserVoiceTypeListOptions {
  readonly createPlayer: () => VoicePreviewPlayer;
  /** The address of a named image. */
  readonly image: (path: string) => string;
}

interface PageProps extends UserVoiceTypeListOptions {
  readonly config: UserVoiceTypeConfig;
  readonly sheet: DialogHandle;
}

/** The voice picker: "男" and "女" tabs, a preview per voice, choose or remove. */
export function UserVoiceTypeListPage({ config, sheet, createPlayer, image }: PageProps) {
  const [player] = useState(createPlayer);
  const [tab, setTab] = useState<VoiceGenderTab>(() => initialGenderTab(config));
  const [current, setCurrent] = useState<AiRoleVoiceListModel | null>(config.currentVoice);
  const [preparing, setPreparing] = useState(false);
  const [previewId, setPreviewId] = useState<string | null>(null);
  const [, redraw] = useState(0);
  const mounted = useRef(true);
  const list = useRef<HTMLDivElement | null>(null);
  const all = () => [...config.maleVoices, ...config.femaleVoices];
  const reset = () => {
    if (!mounted.current) return;
    for (const voice of all()) voice.playing = false;
    setPreparing(false);
    setPreviewId(null);
    redraw((n) => n + 1);
  };
  useEffect(() => {
    mounted.current = true;
    const stop = player.onCompleted(() => reset());
    return () => {
      mounted.current = false;
      stop();
      player.dispose();
    };
    // `reset` only clears this page's marks through refs and setters, so the listener set up with the player stays right.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);
  const choose = (voice: AiRoleVoiceListModel) => {
    config.currentVoice = voice;
    sheet.close(voice);
  };
  const remove = () => {
    config.currentVoice = null;
    setCurrent(null);
  };
  const toggle = async (voice: AiRoleVoiceListModel) => {
    if (preparing) return;
    if (voice.playing) {
      voice.playing = false;
      setPreviewId(null);
      setPreparing(false);
      redraw((n) => n + 1);
      await player.stop();
      return;
    }
    for (const other of all()) other.playing = false;
    voice.playing = true;
    redraw((n) => n + 1);
    const url = voice.previewUrl ?? '';
    if (url === '') return reset();
    try {
      setPreparing(true);
      await player.stop();
      if (!mounted.current) return;
      setPreparing(false);
      setPreviewId(voice.voiceId);
      if (!(await player.play(url, voice.voiceId ?? url))) reset();
    } catch {
      reset();
    }
  };
  const voices = tab === 'male' ? config.maleVoices : config.femaleVoices;
  return (
    <div className="story-voice-picker" role="dialog" aria-label="选择音色" style={{ height: dp(504) }}>
      <header className="voice-picker-header">
        <h2>选择音色</h2>
        <button type="button" className="voice-picker-close" aria-label="关闭" onClick={() => sheet.close(pickerResult(config.currentVoice))}>
          <img src={image('assets/images/dialog_close.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
      </header>
      <div className="voice-picker-tabs" role="tablist">
        {(['male', 'female'] as const).map((value) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={tab === value}
            className="voice-picker-tab"
            onClick={() => {
              setTab(value);
              list.current?.scrollTo?.({ top: 0 });
            }}
          >
            {value === 'male' ? '男' : '女'}
          </button>
        ))}
      </div>
      <div className="voice-picker-list" ref={list}>
        {voices.map((voice, index) => {
          const isCurrent = current !== null && voice.voiceId === current.voiceId;
          const active = voice.playing && (preparing || previewId === voice.voiceId);
          return (
            <VoicePickerRow
              key={`${voice.voiceId ?? ''}:${index}`}
              voiceId={voice.voiceId ?? ''}
              voiceName={voice.voiceName ?? ''}
              active={active}
              selected={isCurrent}
              onPreview={() => void toggle(voice)}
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

/** Opens the voice picker; answers the chosen voice, the kept one, or the "-1" voice. */
export const UserVoiceTypeListPageSheet = {
  async show(config: UserVoiceTypeConfig, options: UserVoiceTypeListOptions): Promise<AiRoleVoiceListModel> {
    const result = await showOverlayRoute<AiRoleVoiceListModel>({
      kind: 'sheet',
      name: 'user_voice_type_list',
      barrierDismissible: true,
      barrierColor: BARRIER_60,
      render: (sheet) => <UserVoiceTypeListPage config={config} sheet={sheet} {...options} />,
    });
    // A barrier tap or the back gesture closes it the same way as the close button.
    return result ?? pickerResult(config.currentVoice);
  },
};
