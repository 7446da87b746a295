/*
 * Walks the role switching through stories built from JSON. Each step feeds the returned state
 * into the next call, since the functions keep nothing between calls.
 */
import { describe, expect, it } from 'vitest';
import { ContentDetailItem } from '../../data/models/content_records';
import { advanceToNextRole, INITIAL_ROLE_STATE, resetToFirstRole } from './full_card_roles';

/**
 * Character ids are 100 plus the opening's index, so an expected id also tells which opening was
 * chosen, and no line is empty.
 */
const story = (speakers: readonly string[]) => ContentDetailItem.fromJson({ openings: speakers.map((speakerType, index) => ({ speakerType, characterId: 100 + index, content: `line ${index}` })) });

describe('the full card role switching', () => {
  it('walks [role, narration, role, role] to 2, then 3, then marks the end', () => {
    const item = story(['role', 'narration', 'role', 'role']);
    const first = resetToFirstRole(INITIAL_ROLE_STATE, item);
    expect(first).toMatchObject({ roleIndex: 0, currentCharacterId: 100 });
    // The narration at index 1 is passed over, so play goes from 0 to 2.
    const second = advanceToNextRole(first, item);
    expect(second).toMatchObject({ play: 2, state: { roleIndex: 2, currentCharacterId: 102 } });
    const third = advanceToNextRole(second.state, item);
    expect(third).toMatchObject({ play: 3, state: { roleIndex: 3 } });
    // At the end roleIndex becomes -1, while lastRoleIndex still remembers opening 3.
    expect(advanceToNextRole(third.state, item)).toMatchObject({ play: null, state: { roleIndex: -1, reachedEnd: true, lastRoleIndex: 3 } });
  });

  it('with one role opening marks the end at once', () => {
    // Fewer than two openings means there is nothing to advance to, whatever the state.
    expect(advanceToNextRole(resetToFirstRole(INITIAL_ROLE_STATE, story(['role'])), story(['role']))).toMatchObject({ play: null, state: { reachedEnd: true, roleIndex: -1 } });
  });

  it('without openings starts on the first character; a role opening without a line is skipped by the reset', () => {
    const characters = ContentDetailItem.fromJson({ characters: [{ characterId: 7 }, { characterId: 8 }] });
    // The state starts with reachedEnd set, to show that the reset clears it.
    expect(resetToFirstRole({ ...INITIAL_ROLE_STATE, reachedEnd: true }, characters)).toMatchObject({ roleIndex: 0, currentCharacterId: 7, reachedEnd: false });
    // Opening 0 has a character but an empty line, so the search settles on index 1.
    const silent = ContentDetailItem.fromJson({ openings: [{ speakerType: 'role', characterId: 1, content: '' }, { speakerType: 'role', characterId: 2, content: '你好' }] });
    expect(resetToFirstRole(INITIAL_ROLE_STATE, silent)).toMatchObject({ roleIndex: 1, currentCharacterId: 2 });
  });
});
