/*
 * Draws a demo page's log in one of three row styles chosen by `content.variant`. The panel holds
 * no state: the page passes its list, the panel counts it for the header and the empty check, and
 * `Rows` hands it to the row component of that variant. Rows come out in the order given, so the
 * list must already be newest first. Tones reach the stylesheet as data attributes and, for typed
 * and levelled rows, can also pick the icon.
 */
import { CircleAlert, CircleCheck, Circle, FileText, Info, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { demoLogTime, demoLogTone, type DemoLogEntry, type DemoLogTone } from './demo_log_entry';
import { levelTone, type LevelledLogEntry } from './demo_log_level';
import './demo_log.css';

/** The three forms of the demo pages' logs. */
export type DemoLogContent =
  /** Typed entries; `icon` "check" draws every kind with the check circle (the tracker's log). */
  | { readonly variant: 'typed'; readonly entries: readonly DemoLogEntry[]; readonly icon?: 'byKind' | 'check' }
  /** Levelled entries as cards on a light panel. */
  | { readonly variant: 'levelled'; readonly entries: readonly LevelledLogEntry[] }
  /** Plain "[HH:MM:SS] message" lines in one colour. */
  | { readonly variant: 'plain'; readonly lines: readonly string[]; readonly tone: 'green' | 'blue' };

export interface DemoLogPanelProps {
  /**
   * Also becomes the section's `aria-label`, so it names the log for screen readers too.
   */
  readonly title?: string;
  readonly emptyText?: string;
  /** Shown at the header's right instead of the entry count (the crash demo's counter). */
  readonly badge?: string;
  /**
   * The variant decides whether the rows sit in `entries` or `lines`, so code has to narrow on it
   * before reading either.
   */
  readonly content: DemoLogContent;
}

/**
 * The `Record` type demands an icon for each tone, so a tone added to `DemoLogTone` does not
 * compile until it gets one here.
 */
const kindIcon: Record<DemoLogTone, ReactNode> = {
  success: <CircleCheck size={18} aria-hidden="true" />,
  error: <CircleAlert size={18} aria-hidden="true" />,
  info: <Info size={18} aria-hidden="true" />,
  neutral: <Circle size={18} aria-hidden="true" />,
};

/**
 * The keys must cover each result of `levelTone`, because `LevelledRows` indexes this directly and
 * has no fallback icon.
 */
const levelIcon = {
  info: <Info size={20} aria-hidden="true" />,
  warning: <TriangleAlert size={20} aria-hidden="true" />,
  severe: <CircleAlert size={20} aria-hidden="true" />,
} as const;

function countOf(content: DemoLogContent): number {
  return content.variant === 'plain' ? content.lines.length : content.entries.length;
}

/**
 * With `icon` "check" only the drawn icon is overridden; `data-tone` still follows the entry's own
 * type.
 */
function TypedRows({ entries, icon }: { readonly entries: readonly DemoLogEntry[]; readonly icon: 'byKind' | 'check' }) {
  return entries.map((entry, index) => {
    const tone = demoLogTone(entry.type);
    // Keys count from the list's end, so a row keeps its key when a newer entry goes in front: [a]
    // has key 1, and [b, a] has keys 2 and 1. Plain indexes would shift on each add.
    return (
      <li key={`${entries.length - index}`} className="demo-log-row" data-tone={tone}>
        {icon === 'check' ? kindIcon.success : kindIcon[tone]}
        <div className="demo-log-row-text">
          <time className="demo-log-time">{demoLogTime(entry.time)}</time>
          <p className="demo-log-message">{entry.message}</p>
        </div>
      </li>
    );
  });
}

function LevelledRows({ entries }: { readonly entries: readonly LevelledLogEntry[] }) {
  return entries.map((entry, index) => {
    const tone = levelTone(entry.level);
    return (
      <li key={`${entries.length - index}`} className="demo-log-card" data-tone={tone}>
        {levelIcon[tone]}
        <div className="demo-log-row-text">
          <p className="demo-log-message">{entry.message}</p>
          <p className="demo-log-subtitle">{`${demoLogTime(entry.time)} · ${entry.level.name}`}</p>
        </div>
        <span className="demo-log-level-badge">{entry.level.name}</span>
      </li>
    );
  });
}

/**
 * Lines are shown as they come, with their time already in the text, and take their colour from
 * the section's `data-tone`.
 */
function PlainRows({ lines }: { readonly lines: readonly string[] }) {
  return lines.map((line, index) => (
    <li key={`${lines.length - index}`} className="demo-log-line">
      {line}
    </li>
  ));
}

function Rows({ content }: { readonly content: DemoLogContent }) {
  switch (content.variant) {
    case 'typed':
      return <TypedRows entries={content.entries} icon={content.icon ?? 'byKind'} />;
    case 'levelled':
      return <LevelledRows entries={content.entries} />;
    case 'plain':
      return <PlainRows lines={content.lines} />;
  }
}

/**
 * A demo page's log below its controls, newest first: a header with the title and the count
 * (or the page's badge), then the entries or, with none, the empty text.
 */
export function DemoLogPanel({ title = '日志', emptyText = '暂无日志', badge, content }: DemoLogPanelProps) {
  // Decides the empty state even when a badge hides the number: a cleared log with the badge "2
  // 个异常" still shows the empty text.
  const count = countOf(content);
  // Only plain logs have one tone for the whole panel; with `undefined` React leaves the attribute
  // out.
  const tone = content.variant === 'plain' ? content.tone : undefined;
  return (
    <section className="demo-log-panel" data-variant={content.variant} data-tone={tone} aria-label={title}>
      <header className="demo-log-header">
        <FileText size={16} aria-hidden="true" />
        <h2 className="demo-log-title">{title}</h2>
        {badge === undefined ? <span className="demo-log-count">{`${count} 条`}</span> : <span className="demo-log-badge">{badge}</span>}
      </header>
      {count === 0 ? (
        <div className="demo-log-empty">
          <FileText size={40} aria-hidden="true" />
          <p>{emptyText}</p>
        </div>
      ) : (
        <ul className="demo-log-list">
          <Rows content={content} />
        </ul>
      )}
    </section>
  );
}
