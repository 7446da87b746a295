import { useState } from 'react';
import { dp } from '#/core/platform/design_size';
import { FilterIcon, GenderIcon } from './discover_icons';

/** The gender options, in order: the value goes with requests, the label is what the user reads. */
export const DISCOVER_GENDER_OPTIONS = [
  { value: '', label: '全部', icon: 'all' },
  { value: 'male', label: '女性向', icon: 'female' },
  { value: 'female', label: '男性向', icon: 'male' },
  { value: 'other', label: '其他', icon: 'other' },
] as const;

/** "性别筛选", with the chosen option's label when a filter is on: what a screen reader says of the button. */
export function genderFilterName(value: string): string {
  const chosen = value === '' ? undefined : DISCOVER_GENDER_OPTIONS.find((option) => option.value === value);
  return chosen === undefined ? '性别筛选' : `性别筛选：${chosen.label}`;
}

/** The header's gender filter: a button (white when a filter is on) that opens the option panel. */
export function DiscoverGenderFilter(props: { readonly value: string; readonly onChanged: (value: string) => void }) {
  const [open, setOpen] = useState(false);
  const choose = (value: string) => {
    setOpen(false);
    if (value !== props.value) props.onChanged(value);
  };
  return (
    <div className="discover-gender-filter">
      <button
        type="button"
        className="discover-gender-button"
        aria-label={genderFilterName(props.value)}
        aria-expanded={open}
        data-active={props.value !== ''}
        style={{ width: dp(24), height: dp(24), opacity: props.value === '' ? 0.5 : 1 }}
        onClick={() => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          setOpen(true);
        }}
      >
        <FilterIcon size={dp(24)} />
      </button>
      {open ? (
        <>
          <div className="discover-gender-scrim" onClick={() => setOpen(false)} />
          <div className="discover-gender-panel" role="menu" style={{ width: dp(130), top: `calc(100% + ${dp(13)})` }}>
            {DISCOVER_GENDER_OPTIONS.map((option) => (
              <button key={option.value} type="button" role="menuitemradio" aria-checked={option.value === props.value} className="discover-gender-option" style={{ opacity: option.value === props.value ? 1 : 0.6 }} onClick={() => choose(option.value)}>
                <GenderIcon kind={option.icon} size={dp(16)} />
                <span>{option.label}</span>
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
