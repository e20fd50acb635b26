import type { Db } from '../db.ts';

export interface FileRecord {
  path: string;
  size: number;
  sha256: string;
  contentType: string;
  public: boolean;
  updatedAt: string;
}

interface FileRow {
  path: string;
  size: number;
  sha256: string;
  content_type: string;
  public: number;
  updated_at: string;
}

function fromRow(row: FileRow): FileRecord {
  return {
    path: row.path,
    size: row.size,
    sha256: row.sha256,
    contentType: row.content_type,
    public: row.public === 1,
    updatedAt: row.updated_at,
  };
}

/** What the file store knows about each stored file; the bytes themselves are in a BlobStore. */
export interface FileRepository {
  get(path: string): Promise<FileRecord | undefined>;
  /** Creates or replaces the record of `record.path`. */
  put(record: FileRecord): Promise<void>;
  /** Every record, by path. */
  list(): Promise<FileRecord[]>;
  /** A file holding exactly these bytes (the first by path when several do). */
  findBySha256(sha256: string): Promise<FileRecord | undefined>;
}

export class SqliteFileRepository implements FileRepository {
  private readonly getStmt;
  private readonly putStmt;
  private readonly listStmt;
  private readonly bySha256Stmt;

  constructor(db: Db) {
    this.getStmt = db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?');
    this.putStmt = db.prepare(
      `INSERT INTO files (path, size, sha256, content_type, public, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET size = excluded.size, sha256 = excluded.sha256,
         content_type = excluded.content_type, public = excluded.public, updated_at = excluded.updated_at`,
    );
    this.listStmt = db.prepare<[], FileRow>('SELECT * FROM files ORDER BY path');
    this.bySha256Stmt = db.prepare<[string], FileRow>(
      'SELECT * FROM files WHERE sha256 = ? ORDER BY path LIMIT 1',
    );
  }

  async get(path: string): Promise<FileRecord | undefined> {
    const row = this.getStmt.get(path);
    return row ? fromRow(row) : undefined;
  }

  async put(record: FileRecord): Promise<void> {
    this.putStmt.run(
      record.path,
      record.size,
      record.sha256,
      record.contentType,
      record.public ? 1 : 0,
      record.updatedAt,
    );
  }

  async findBySha256(sha256: string): Promise<FileRecord | undefined> {
    const row = this.bySha256Stmt.get(sha256);
    return row ? fromRow(row) : undefined;
  }

  async list(): Promise<FileRecord[]> {
    return this.listStmt.all().map(fromRow);
  }
}
