// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WorldBookEntryItem } from '../../data/models/world_book_data';
import { WorldBookEntryControllers } from '../editor/world_book_entry_controllers';
import { WorldBookFieldLimits } from '../rules/world_book_field_limits';
import { WorldBookEntryCard } from './world_book_sections';

/**
 * The server's sentence already names the entry, the key and the reason; the card is expected to
 * show it unchanged and add only its own ending.
 */
const REFUSAL = '第1个条目「城门」的关键词“/的.{999}Ω/”：正则表达式过于复杂：计数重复不能超过20次';

/** The card of an entry as the server loaded it, folded or not. */
function renderCard(json: Record<string, unknown>, expanded: boolean) {
  // `json` is spread last, so a case can add `refusedKeys` or replace any default field.
  const entry = WorldBookEntryItem.fromJson({ title: '城门', keywords: ['城门', '/的.{999}Ω/'], content: '城门朝东。', ...json });
  render(
    <WorldBookEntryCard
      index={0}
      controllers={new WorldBookEntryControllers('entry-1', entry)}
      limits={new WorldBookFieldLimits()}
      expanded={expanded}
      flagged={false}
      deletable={false}
      isNew={false}
      errorFor={() => null}
      badges={[]}
      refusedKeys={entry.refusedKeys ?? []}
      onOpenSettings={() => undefined}
      onToggle={() => undefined}
      onDelete={() => undefined}
      onChanged={() => undefined}
    />,
  );
}

// Removes the card after each case; otherwise the alert of an earlier one would break both the
// single match and the null check.
afterEach(cleanup);

describe('a world book entry card', () => {
  it.each([true, false])('says why a stored key the server skips does not work (expanded: %s)', (expanded) => {
    // Runs unfolded and folded: the warning must not depend on the entry being open. `getByRole`
    // also throws on a second alert, so one refused key has to give exactly one.
    renderCard({ refusedKeys: [REFUSAL] }, expanded);
    expect(screen.getByRole('alert').textContent).toBe(`${REFUSAL}，该关键词暂不生效`);
  });

  it('shows no warning for an entry loaded without refused keys, as older data is', () => {
    // No `refusedKeys` in the JSON ends as an empty list for the card. `queryByRole` is needed
    // here because it returns null where `getByRole` would throw.
    renderCard({}, true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
