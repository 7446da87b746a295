/*
 * Lets the user choose themes by name from a given list and resolves with the names once
 * confirmed. The body keeps a draft of the choice in local state, so the caller's array stays
 * untouched and closing the sheet discards the draft. Each tap runs through `toggledChoice`, which
 * either yields the next draft or refuses it with a toast.
 */
import { useState } from 'react';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { TagChip, TagSheetFrame } from './tag_sheet_frame';
import { TOO_MANY_TAGS_TEXT, toggledChoice } from './tag_choice';

export interface TagSelectionActions {
  readonly onToggle: (name: string) => void;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
}

/** The themes by name: a chip per option; a chosen name that is no option still counts toward the limit. */
export function TagSelectionView({ options, selected, actions }: { readonly options: readonly string[]; readonly selected: readonly string[]; readonly actions: TagSelectionActions }) {
  // With options a and b and `selected` holding just x, no chip looks chosen, yet confirm is
  // enabled and x is part of the result.
  return (
    <TagSheetFrame name="tag_selection_sheet" onClose={actions.onClose} confirm={{ enabled: selected.length > 0, onTap: actions.onConfirm }}>
      <div className="tag-sheet-chips">
        {options.map((name) => (
          <TagChip key={name} chosen={selected.includes(name)} onTap={() => actions.onToggle(name)}>
            {name}
          </TagChip>
        ))}
      </div>
    </TagSheetFrame>
  );
}

function TagSelectionSheetBody({ options, initial, handle }: { readonly options: readonly string[]; readonly initial: readonly string[]; readonly handle: DialogHandle }) {
  // `initial` is read on the first render alone; a later change of the prop does not reach the
  // draft.
  const [selected, setSelected] = useState<readonly string[]>(() => [...initial]);
  const onToggle = (name: string) => {
    // With a, b, c, d chosen, tapping e is refused, while tapping b gives a, c, d.
    const next = toggledChoice(selected, name);
    if (next.refused) return CustomToastUtil.showHighLevelToast(TOO_MANY_TAGS_TEXT);
    setSelected(next.chosen);
  };
  // Confirm copies the draft because the route's result is a mutable array and the state is
  // readonly.
  return <TagSelectionView options={options} selected={selected} actions={{ onToggle, onConfirm: () => handle.close([...selected]), onClose: () => handle.close() }} />;
}

/** The edit profile page's theme sheet: the chosen names (never empty), or nothing when closed otherwise. */
export const TagSelectionSheet = {
  show(options: readonly string[], selected: readonly string[]): Promise<string[] | undefined> {
    return showOverlayRoute<string[]>({
      name: 'tag_selection_sheet',
      kind: 'sheet',
      barrierDismissible: true,
      barrierColor: BARRIER_60,
      render: (handle) => <TagSelectionSheetBody options={options} initial={selected} handle={handle} />,
    });
  },
};
