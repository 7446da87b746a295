/** A stadium-shaped dialog button: the highlighted one white with black text, the plain one dark. */
export function StoryDialogButton({ label, onPress, primary = false, height = 44 }: { readonly label: string; readonly onPress: () => void; readonly primary?: boolean; readonly height?: number }) {
  return (
    <button type="button" className="story-dialog-button" data-primary={primary} onClick={onPress} style={{ height: `calc(var(--dp) * ${height})` }}>
      {label}
    </button>
  );
}
