import { useRef, type ReactNode } from 'react';
import type { CellItem, ChatMessage, MessageDisplaySnapshot } from '#/features/messageModule';

export interface MessageCellHostProps<M extends ChatMessage = ChatMessage> {
  readonly snapshot: MessageDisplaySnapshot<M>;
  /** Draws the row around the cell; the cell is already bound to the snapshot's message. */
  readonly builder: (cell: CellItem<M>, snapshot: MessageDisplaySnapshot<M>) => ReactNode;
}

interface HeldCell<M extends ChatMessage> {
  readonly cell: CellItem<M>;
  readonly factory: () => CellItem<M>;
  readonly message: M;
}

/** The same message of the same chat seen by the same account. */
function sameIdentity(a: ChatMessage, b: ChatMessage): boolean {
  return a.currentUserId === b.currentUserId && a.record.ref.chat.chatId === b.record.ref.chat.chatId && a.record.ref.messageId === b.record.ref.messageId;
}

/**
 * The cell a row keeps across snapshots: rebound while the row shows the same message with the
 * same factory, made anew when the message or its type changed.
 */
export function heldCellFor<M extends ChatMessage>(held: HeldCell<M> | null, snapshot: MessageDisplaySnapshot<M>): HeldCell<M> {
  if (held !== null && held.factory === snapshot.cellFactory && sameIdentity(held.message, snapshot.message)) {
    if (held.message === snapshot.message && held.cell.delivery === snapshot.delivery) return held;
    held.cell.bind(snapshot.message, snapshot.delivery);
    return { ...held, message: snapshot.message };
  }
  const cell = snapshot.cellFactory();
  cell.bind(snapshot.message, snapshot.delivery);
  return { cell, factory: snapshot.cellFactory, message: snapshot.message };
}

/** One chat row: holds the cell made for its message and hands it to the builder. */
export function MessageCellHost<M extends ChatMessage>({ snapshot, builder }: MessageCellHostProps<M>) {
  const held = useRef<HeldCell<M> | null>(null);
  held.current = heldCellFor(held.current, snapshot);
  return <>{builder(held.current.cell, snapshot)}</>;
}
