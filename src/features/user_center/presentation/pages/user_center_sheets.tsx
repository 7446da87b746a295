import { showOverlayRoute, BARRIER_60 } from '#/shared/widgets/dialogs/overlay_route';

/** A dark bottom sheet of centred rows; answers the chosen row's label, or undefined when closed. */
export function showRowSheet(name: string, rows: readonly string[], className = ''): Promise<string | undefined> {
  return showOverlayRoute<string>({
    name,
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    render: (sheet) => (
      <div className={`uc-sheet ${className}`}>
        {rows.map((row) => (
          <button key={row} type="button" onClick={() => sheet.close(row)}>
            {row}
          </button>
        ))}
      </div>
    ),
  });
}
