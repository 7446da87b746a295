/** The settings switch: a 34 by 18 pill whose knob slides; a tap asks for the opposite of what it shows. */
export function SettingSwitch({ on, label, onChange }: { readonly on: boolean; readonly label: string; readonly onChange: (next: boolean) => void }) {
  return <button type="button" role="switch" aria-checked={on} aria-label={label} className={on ? 'setting-switch setting-switch-on' : 'setting-switch'} onClick={() => onChange(!on)} />;
}
