import { isMarkerLine } from './story_modify_text_controller';

/** The part of the text a marker line holds for its role: the line, the break before it and the break after it. */
interface MarkerUnit {
  /** Where the marker line starts and where it ends (before its break). */
  readonly lineStart: number;
  readonly lineEnd: number;
  /** What no edit may take: from the break before the line to the break after it. */
  readonly start: number;
  readonly end: number;
}

function markerUnits(text: string): MarkerUnit[] {
  const units: MarkerUnit[] = [];
  let lineStart = 0;
  for (const line of text.split('\n')) {
    const lineEnd = lineStart + line.length;
    if (isMarkerLine(line)) units.push({ lineStart, lineEnd, start: Math.max(0, lineStart - 1), end: lineEnd < text.length ? lineEnd + 1 : lineEnd });
    lineStart = lineEnd + 1;
  }
  return units;
}

/**
 * Where the caret may stand: never on a marker line. A position on one moves to the start of the
 * line under it, or, when the caret came from below (or there is no line under it), to the end
 * of the line above it.
 */
export function caretOutsideMarkers(text: string, position: number, previous: number): number {
  for (const unit of markerUnits(text)) {
    if (position < unit.lineStart || position > unit.lineEnd) continue;
    const below = unit.lineEnd < text.length ? unit.lineEnd + 1 : null;
    const above = unit.lineStart > 0 ? unit.lineStart - 1 : null;
    return (position < previous || below === null ? above : below) ?? below ?? position;
  }
  return position;
}

/** An edit of the rewrite text: the range it replaces and what it puts there. */
export interface ModifyEdit {
  readonly start: number;
  readonly end: number;
  readonly inserted: string;
}

export interface ModifyEditResult {
  readonly text: string;
  readonly caret: number;
}

function inside(position: number, unit: MarkerUnit): boolean {
  return position > unit.start && position < unit.end;
}

/**
 * `edit` applied so that no marker line changes: the markers (with the breaks around them) stay
 * where the edit covers them and text typed into one goes under it. A backspace at the start of
 * the line under a marker keeps the role while that line holds text, and takes the marker (with
 * the empty line) away once the line is empty. Null when the edit touches no marker (it is taken
 * as it is).
 */
export function editKeepingMarkers(text: string, edit: ModifyEdit): ModifyEditResult | null {
  const units = markerUnits(text);
  const touched = units.some((unit) => (edit.start < unit.end && edit.end > unit.start) || inside(edit.start, unit));
  if (!touched) return null;
  const under = edit.inserted === '' && edit.end - edit.start === 1 ? units.find((unit) => unit.lineEnd === edit.start && unit.lineEnd < text.length) : undefined;
  if (under !== undefined) return backspaceUnderMarker(text, under);
  const kept = (position: number) => units.some((unit) => position >= unit.start && position < unit.end);
  const into = units.find((unit) => inside(edit.start, unit));
  const insertAt = into?.end ?? edit.start;
  const needsBreak = into !== undefined && into.end === into.lineEnd;
  let result = '';
  let caret = -1;
  for (let position = 0; position <= text.length; position += 1) {
    if (position === insertAt && edit.inserted !== '') {
      result += (needsBreak ? '\n' : '') + edit.inserted;
      caret = result.length;
    }
    if (position === text.length) break;
    if (position >= edit.start && position < edit.end && !kept(position)) continue;
    result += text[position];
  }
  return { text: result, caret: caret >= 0 ? caret : caretOutsideMarkers(result, edit.start, edit.start) };
}

/** A backspace at the start of the line under `unit`'s marker. */
function backspaceUnderMarker(text: string, unit: MarkerUnit): ModifyEditResult {
  const lineBelowEnd = text.indexOf('\n', unit.lineEnd + 1);
  const below = lineBelowEnd === -1 ? text.length : lineBelowEnd;
  if (below > unit.lineEnd + 1) return { text, caret: unit.lineEnd + 1 };
  // The marker and its empty line go; the break before the marker stays when it opens the text.
  const from = unit.lineStart === 0 ? 0 : unit.lineStart - 1;
  const to = unit.lineStart === 0 && lineBelowEnd !== -1 ? below + 1 : below;
  return { text: text.slice(0, from) + text.slice(to), caret: from };
}
