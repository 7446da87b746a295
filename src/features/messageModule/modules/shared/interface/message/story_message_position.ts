/** The sort key of a message in a story timeline. */
export class StoryMessagePosition {
  constructor(
    readonly groupOrder: number,
    readonly kind: number,
    readonly sequence: number,
    readonly trailing: boolean,
    readonly segmentOrder: number,
  ) {}

  /** From a timeline row (group order, kind and row id); the segment order defaults to the message time. */
  static fromTimeline(row: { groupOrder: number; kind: number; rowId: number }, trailing: boolean, options: { segmentOrder?: number; timeStamp: number }): StoryMessagePosition {
    return new StoryMessagePosition(row.groupOrder, row.kind, row.rowId, trailing, options.segmentOrder ?? options.timeStamp);
  }

  withSegment(trailing: boolean, segmentOrder: number): StoryMessagePosition {
    return new StoryMessagePosition(this.groupOrder, this.kind, this.sequence, trailing, segmentOrder);
  }

  /** Group order, kind and sequence ascending; then leading before trailing; then segment order. */
  compareTo(other: StoryMessagePosition): number {
    return (
      this.groupOrder - other.groupOrder ||
      this.kind - other.kind ||
      this.sequence - other.sequence ||
      Number(this.trailing) - Number(other.trailing) ||
      this.segmentOrder - other.segmentOrder
    );
  }
}
