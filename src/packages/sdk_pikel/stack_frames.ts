/** One frame of a stack trace as the crash SDK takes it. */
export type CrashStackFrame = Record<string, string>;

/** A trace line read into its parts, or kept as text when it is no frame this parser knows. */
export type TraceLine =
  | { readonly kind: 'parsed'; readonly library: string; readonly line: number | null; readonly member: string | null }
  | { readonly kind: 'unparsed'; readonly text: string };

/** The line form of traces from builds with obfuscated symbols. */
export const obfuscatedStackTraceLineRegExp = /^(\s*#\d{2} abs )([\da-f]+)((?: virt [\da-f]+)?(?: .*)?)$/;

const v8WithMember = /^\s*at (?:async )?(.+?) \((.+?)(?::(\d+))?(?::\d+)?\)$/;
const v8WithoutMember = /^\s*at (?:async )?(\S+?)(?::(\d+))?(?::\d+)?$/;
const geckoFrame = /^\s*(.*?)@(.+?)(?::(\d+))?(?::\d+)?$/;

function parseLine(text: string): TraceLine {
  const withMember = v8WithMember.exec(text);
  if (withMember) return { kind: 'parsed', member: withMember[1]!, library: withMember[2]!, line: lineOf(withMember[3]) };
  const withoutMember = v8WithoutMember.exec(text);
  if (withoutMember) return { kind: 'parsed', member: null, library: withoutMember[1]!, line: lineOf(withoutMember[2]) };
  const gecko = geckoFrame.exec(text);
  if (gecko && gecko[2]!.includes(':')) return { kind: 'parsed', member: gecko[1] === '' ? null : gecko[1]!, library: gecko[2]!, line: lineOf(gecko[3]) };
  return { kind: 'unparsed', text };
}

function lineOf(text: string | undefined): number | null {
  return text === undefined ? null : Number(text);
}

/** Frames of the runtime's own libraries, which the terse form folds away. */
function isCoreLibrary(library: string): boolean {
  return library.startsWith('node:') || library === 'native' || library === '<anonymous>' || library.startsWith('internal/');
}

/**
 * The trace's lines in terse form: each run of core-library frames becomes one frame of that
 * library without line; blank lines are dropped.
 */
export function terseTrace(trace: string): TraceLine[] {
  const out: TraceLine[] = [];
  for (const text of trace.split('\n')) {
    if (text.trim() === '') continue;
    const line = parseLine(text);
    const previous = out[out.length - 1];
    if (line.kind === 'parsed' && isCoreLibrary(line.library)) {
      if (previous?.kind === 'parsed' && isCoreLibrary(previous.library)) continue;
      out.push({ kind: 'parsed', library: line.library, line: null, member: line.member });
      continue;
    }
    out.push(line);
  }
  return out;
}

/** The frames sent with a crash report: "file", "line", "method" and, for dotted members, "class". */
export function crashStackFrames(lines: readonly TraceLine[]): CrashStackFrame[] {
  const frames: CrashStackFrame[] = [];
  for (const line of lines) {
    if (line.kind === 'unparsed') {
      if (obfuscatedStackTraceLineRegExp.test(line.text)) frames.push({ file: '', line: '0', method: line.text });
      continue;
    }
    const frame: CrashStackFrame = { file: line.library, line: line.line === null ? '0' : String(line.line) };
    const member = line.member ?? '<fn>';
    const parts = member.split('.');
    if (parts.length >= 2) {
      frame.method = parts.slice(1).join('.');
      frame.class = parts[0]!;
    } else {
      frame.method = member;
    }
    frames.push(frame);
  }
  return frames;
}

/** The build id of a trace that names one in a line build_id: '...'. */
export function buildIdOf(lines: readonly TraceLine[]): string | null {
  for (const line of lines) {
    if (line.kind !== 'unparsed') continue;
    const text = line.text.trim();
    if (text.startsWith("build_id: '") && text.endsWith("'") && text.length >= "build_id: ''".length) return text.slice("build_id: '".length, -1);
  }
  return null;
}
