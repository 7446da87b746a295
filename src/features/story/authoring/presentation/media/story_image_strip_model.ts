import type { StoryMediaPicker } from './story_media_picker';
import { StoryImageRejected } from '../../story_authoring_failure';

/** Where a tile's picture stands: being uploaded, under review, accepted or refused (any failure). */
export type StoryImagePhase = 'uploading' | 'auditing' | 'approved' | 'rejected';

/** One tile; an upload finds its tile again by identity, so a tile deleted or replaced meanwhile ignores it. */
export class StoryImageSlot {
  private static next = 0;
  /** Tells tiles apart while they move. */
  readonly id = StoryImageSlot.next++;

  constructor(
    /** The picture's address; null while an added picture has none yet (a replacing tile keeps the old one). */
    public url: string | null,
    /** The cropped local file of a picture picked here. */
    public file: string | null,
    public phase: StoryImagePhase,
    /** The review refused the picture (not any other failure). */
    public auditRejected = false,
  ) {}

  get busy(): boolean {
    return this.phase === 'uploading' || this.phase === 'auditing';
  }
}

/** What the strip is set up with by its owner, read again on every use. */
export interface StoryImageStripSetup {
  readonly ownerUserId: string;
  readonly maximum: number;
  readonly cropAspectRatio: number;
  readonly onChanged: (images: string[]) => void;
  readonly onRefusalChanged: (refused: boolean) => void;
}

/** Whether a tile shows "审核失败": refused here, or named by the field's issue (every tile when it names none). */
export function slotRejected(slot: StoryImageSlot, hasIssue: boolean, issueImages: readonly string[]): boolean {
  if (slot.busy) return false;
  if (slot.phase === 'rejected') return true;
  if (!hasIssue) return false;
  return issueImages.length === 0 || (slot.url !== null && issueImages.includes(slot.url));
}

/**
 * The tiles of one picture field and the operations that change them: pick (adding or replacing),
 * upload and review, delete, and following the owner's list. After every change it reports the
 * addresses of the tiles that have one and whether any was refused by the review.
 */
export class StoryImageStripModel {
  private tiles: StoryImageSlot[];
  private picking = false;
  private disposed = false;
  private readonly temporaryFiles: string[] = [];
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(
    private readonly picker: StoryMediaPicker,
    private readonly setup: () => StoryImageStripSetup,
    images: readonly string[],
  ) {
    this.tiles = images.map((image) => new StoryImageSlot(image, null, 'approved'));
  }

  get slots(): readonly StoryImageSlot[] {
    return this.tiles;
  }

  /** Rises with every change of the tiles, so a view knows when to draw again. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes the owner's list: tiles with the same address are kept (in the new order), unreported uploads go last. */
  follow(images: readonly string[]): void {
    const current = this.tiles.filter((slot) => slot.url !== null).map((slot) => slot.url);
    if (current.length === images.length && current.every((url, index) => url === images[index])) return;
    const remaining = [...this.tiles];
    const next = images.map((image) => {
      const at = remaining.findIndex((slot) => slot.url === image);
      return at < 0 ? new StoryImageSlot(image, null, 'approved') : remaining.splice(at, 1)[0]!;
    });
    this.tiles = [...next, ...remaining.filter((slot) => slot.url === null)];
    this.redraw();
  }

  /** Picks pictures for new tiles, or one for the tile to replace; one pick at a time. */
  async pick(replacing: StoryImageSlot | null = null): Promise<void> {
    if (this.picking || this.disposed) return;
    const setup = this.setup();
    const count = replacing === null ? setup.maximum - this.tiles.length : 1;
    if (count <= 0) return;
    this.picking = true;
    try {
      const files = await this.picker.pick(() => !this.disposed, setup.cropAspectRatio, count);
      if (this.disposed) return this.picker.deleteFiles(files);
      this.temporaryFiles.push(...files);
      if (files.length === 0) return;
      const fresh = files.map((file) => new StoryImageSlot(replacing?.url ?? null, file, 'uploading'));
      if (replacing === null) this.tiles = [...this.tiles, ...fresh];
      else if (this.tiles.includes(replacing)) this.tiles = this.tiles.map((slot) => (slot === replacing ? fresh[0]! : slot));
      else return;
      this.report();
      for (const slot of fresh) if (this.tiles.includes(slot)) void this.upload(slot);
    } catch (error) {
      if (!this.disposed) this.picker.toastFailure(error);
    } finally {
      this.picking = false;
    }
  }

  /** Removes a tile that is not busy. */
  remove(slot: StoryImageSlot): void {
    if (slot.busy || !this.tiles.includes(slot)) return;
    this.tiles = this.tiles.filter((tile) => tile !== slot);
    this.report();
  }

  /** The account changed: the pictures picked here leave the device's files. */
  accountChanged(): void {
    if (this.picker.signedInAs(this.setup().ownerUserId)) return;
    this.dropFiles();
    this.redraw();
  }

  /** The strip is on screen (again). */
  attach(): void {
    this.disposed = false;
  }

  /** The strip has gone: every file it made is deleted, without waiting. */
  dispose(): void {
    this.disposed = true;
    this.dropFiles();
  }

  private dropFiles(): void {
    this.picker.deleteFiles(this.temporaryFiles.splice(0));
    for (const slot of this.tiles) slot.file = null;
  }

  private async upload(slot: StoryImageSlot): Promise<void> {
    const live = () => !this.disposed && this.tiles.includes(slot);
    const file = slot.file;
    if (file === null) return;
    try {
      const url = await this.picker.uploadAndAudit(
        file,
        (uploaded) => {
          if (!live()) return;
          slot.url = uploaded;
          slot.phase = 'auditing';
          this.report();
        },
        this.setup().ownerUserId,
      );
      if (!live()) return;
      slot.url = url;
      slot.phase = 'approved';
    } catch (error) {
      if (!live()) return;
      slot.phase = 'rejected';
      slot.auditRejected = error instanceof StoryImageRejected;
      this.picker.toastFailure(error);
    }
    this.report();
  }

  private report(): void {
    const setup = this.setup();
    this.redraw();
    setup.onChanged(this.tiles.flatMap((slot) => (slot.url === null ? [] : [slot.url])));
    setup.onRefusalChanged(this.tiles.some((slot) => slot.auditRejected));
  }

  private redraw(): void {
    this.changes += 1;
    for (const listener of this.listeners) listener();
  }
}
