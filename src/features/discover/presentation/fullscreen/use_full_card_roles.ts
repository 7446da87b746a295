import { useEffect, useRef, useState } from 'react';
import type { ContentDetailItem } from '../../data/models/content_records';
import { advanceToNextRole, INITIAL_ROLE_STATE, resetToFirstRole, type FullCardRoleState } from '../widgets/full_card_roles';
import type { VoicePlayState } from './discover_feed_audio_manager';
import { roleTapTarget } from './full_card_texts';
import type { VoiceRestoreSignal } from './voice_restore_signal';

export interface FullCardRoleInputs {
  readonly item: ContentDetailItem;
  readonly isCurrent: boolean;
  readonly voicePlayState: VoicePlayState;
  readonly voiceSuppressed: boolean;
  readonly restoreSignal: VoiceRestoreSignal;
  readonly onPlayRoleVoice: (index: number) => void;
}

/** After the frame, as the card asks for a voice once its new state is drawn. */
const afterFrame = (action: () => void) => requestAnimationFrame(() => action());

/**
 * The card's opening sequence: the role that speaks moves on as each voice ends, until the
 * last role line; a tap picks a role and stops the sequence; a long press or the page's restore
 * signal starts it over; leaving the current page resets it.
 */
export function useFullCardRoles(inputs: FullCardRoleInputs) {
  const [role, setRole] = useState<FullCardRoleState>(() => resetToFirstRole(INITIAL_ROLE_STATE, inputs.item));
  const latest = useRef({ inputs, role });
  latest.current = { inputs, role };
  const previous = useRef({ isCurrent: inputs.isCurrent, voicePlayState: inputs.voicePlayState });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  const play = (index: number) => afterFrame(() => alive.current && latest.current.inputs.onPlayRoleVoice(index));

  const restart = () => {
    const reset = resetToFirstRole(latest.current.role, latest.current.inputs.item);
    setRole(reset);
    return reset.roleIndex < 0 ? 0 : reset.roleIndex;
  };

  useEffect(() => {
    const before = previous.current;
    previous.current = { isCurrent: inputs.isCurrent, voicePlayState: inputs.voicePlayState };
    if (before.isCurrent && !inputs.isCurrent) return void setRole((state) => resetToFirstRole(state, inputs.item));
    if (!inputs.isCurrent) return;
    if (inputs.voicePlayState !== 'stopped') return void setRole((state) => (state.showCharacterBackground ? state : { ...state, showCharacterBackground: true }));
    if (before.voicePlayState === 'stopped' || inputs.voiceSuppressed) return;
    const state = latest.current.role;
    if (state.reachedEnd || state.userPickedRole) return;
    const next = advanceToNextRole(state, inputs.item);
    setRole(next.state);
    if (next.play !== null) play(next.play);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reacts to the page's inputs only
  }, [inputs.isCurrent, inputs.voicePlayState]);

  useEffect(
    () =>
      inputs.restoreSignal.listen(() => {
        if (!latest.current.inputs.isCurrent) return;
        play(restart());
      }),
    [inputs.restoreSignal],
  );

  const onLongPress = () => {
    if (latest.current.inputs.isCurrent) latest.current.inputs.onPlayRoleVoice(restart());
  };

  const onRoleTap = (characterId: number | null) => {
    const id = characterId ?? -1;
    const { item } = latest.current.inputs;
    const target = roleTapTarget(item, latest.current.role, id);
    const hasOpenings = (item.openings ?? []).length > 0;
    setRole((state) => ({
      ...state,
      currentCharacterId: id,
      userPickedRole: true,
      showCharacterBackground: true,
      ...(hasOpenings ? (target.hit >= 0 ? { roleIndex: target.hit, lastRoleIndex: target.hit } : { roleIndex: -1 }) : {}),
    }));
    if (target.play >= 0) play(target.play);
  };

  return { role, onLongPress, onRoleTap };
}
