import type { Database, Statement } from 'better-sqlite3';

/** One report as the server kept it. */
export interface ReceivedReport {
  readonly reporterId: number;
  readonly targetId: string;
  readonly scene: string;
  readonly ownerId: string | null;
  readonly reason: string;
  readonly description: string;
}

/** The reports users made, kept in the data file in the order they arrived. */
export class ReceivedReports {
  private readonly insert: Statement<[ReceivedReport]>;
  private readonly select: Statement<[], ReceivedReport>;

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT INTO reports (reporter_id, target_id, scene, owner_id, reason, description) VALUES (@reporterId, @targetId, @scene, @ownerId, @reason, @description)',
    );
    this.select = db.prepare(
      'SELECT reporter_id AS reporterId, target_id AS targetId, scene, owner_id AS ownerId, reason, description FROM reports ORDER BY id',
    );
  }

  add(report: ReceivedReport): void {
    this.insert.run(report);
  }

  get all(): readonly ReceivedReport[] {
    return this.select.all();
  }
}
