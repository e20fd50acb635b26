import type { TransferHighlight } from '../../../protocol/index.ts';
import { cloudAuth } from '../platform/cloud/index.ts';
import { BookmarkDataSource } from './bookmarkdatasource.ts';
import type { ServerNote } from './localnotes.ts';
import { NoteDataSource } from './notedatasource.ts';
import { fromTransferHighlight, toTransferHighlight } from './transfer.ts';

export const BACKUP_FORMAT = 'ardavel-backup';
export const BACKUP_VERSION = 1;
/** Far above any real backup; a larger file is refused before it is read. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

export interface BackupNote {
  id: string;
  reference: string;
  note: string;
  language: string;
  createdAt: string;
  updatedAt: string;
}

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exportedAt: string;
  highlights: TransferHighlight[];
  notes: BackupNote[];
}

/** Why a file is not taken: too large (said before reading it), or not a backup of this app. */
export class BackupRefused extends Error {
  constructor(
    readonly reason: 'tooLarge' | 'invalid',
    detail: string,
  ) {
    super(detail);
    this.name = 'BackupRefused';
  }
}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
const COLOR = /^(#[0-9a-fA-F]{8}|0x[0-9a-fA-F]{8})$/;
const ID = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_TEXT = 100_000;

type Check = (value: unknown) => boolean;
const text =
  (max = MAX_TEXT): Check =>
  (value) =>
    typeof value === 'string' && value.length <= max;
const matches =
  (pattern: RegExp): Check =>
  (value) =>
    typeof value === 'string' && pattern.test(value);
const whole =
  (low: number, high: number): Check =>
  (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
const nullable =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);

const HIGHLIGHT: Record<keyof TransferHighlight, Check> = {
  book: whole(1, 200),
  chapter: whole(1, 200),
  verse: whole(0, 300),
  color: matches(COLOR),
  text: text(4000),
  updatedAt: nullable(matches(ISO)),
};

const NOTE: Record<keyof BackupNote, Check> = {
  id: matches(ID),
  reference: text(200),
  note: text(),
  language: text(16),
  createdAt: matches(ISO),
  updatedAt: matches(ISO),
};

/** An object with exactly these fields, each passing its check. */
function exactly(value: unknown, fields: Record<string, Check>, where: string): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BackupRefused('invalid', `${where} is not an object`);
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record))
    if (!(key in fields)) throw new BackupRefused('invalid', `${where} has an unknown field ${key}`);
  for (const [key, check] of Object.entries(fields))
    if (!check(record[key])) throw new BackupRefused('invalid', `${where}.${key} is missing or malformed`);
}

/** Reads a backup's text; the whole file is checked before anything may use it. */
export function parseBackup(content: string): BackupFile {
  if (content.length > MAX_BACKUP_BYTES) throw new BackupRefused('tooLarge', 'The file is too large');
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    throw new BackupRefused('invalid', 'The file is not JSON (or it was cut short)');
  }
  const top = value as Partial<BackupFile> | null;
  if (typeof top !== 'object' || top === null || top.format !== BACKUP_FORMAT)
    throw new BackupRefused('invalid', 'The file is not a backup of this app');
  if (top.version !== BACKUP_VERSION)
    throw new BackupRefused('invalid', `Backup version ${String(top.version)} is not one this app reads`);
  exactly(
    top,
    {
      format: () => true,
      version: () => true,
      exportedAt: matches(ISO),
      highlights: Array.isArray,
      notes: Array.isArray,
    },
    'the backup',
  );
  for (const [index, item] of top.highlights!.entries()) exactly(item, HIGHLIGHT, `highlights[${index}]`);
  for (const [index, item] of top.notes!.entries()) exactly(item, NOTE, `notes[${index}]`);
  return top as BackupFile;
}

/** Reads a chosen file: its size is checked first, so a huge file is never read into memory. */
export async function readBackupFile(file: Blob): Promise<BackupFile> {
  if (file.size > MAX_BACKUP_BYTES) throw new BackupRefused('tooLarge', 'The file is too large');
  return parseBackup(await file.text());
}

/** `ardavel-backup-2026-03-01.json`, by the device's own calendar. */
export function backupFileName(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `ardavel-backup-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

/** Everything the user wrote and marked on this device, as a backup. */
export async function makeBackup(now = new Date()): Promise<BackupFile> {
  const highlights = (await BookmarkDataSource.source.getBookmarks()).map(toTransferHighlight);
  const notes = (await NoteDataSource.source.getNotesWithTimes()).map((note) => ({
    id: note.id ?? '',
    reference: note.reference,
    note: note.note,
    language: note.language,
    createdAt: (note.createdAt ?? now).toISOString(),
    updatedAt: (note.updatedAt ?? now).toISOString(),
  }));
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    highlights,
    notes: notes.filter((note) => ID.test(note.id)),
  };
}

/**
 * The id a backup's note has here. On the account it came from it keeps its id; on another account
 * it gets one made from the account and the old id, so a second import finds the first one's note.
 */
async function importedId(id: string, uid: string | null, known: Set<string>): Promise<string> {
  if (known.has(id)) return id;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${uid ?? ''}\n${id}`));
  const base64 = btoa(String.fromCharCode(...new Uint8Array(digest)));
  return `b${base64.replace(/[^A-Za-z0-9]/g, '').slice(0, 24)}`;
}

/** Adds a checked backup's highlights and notes; the same file again changes nothing. */
export async function importBackup(backup: BackupFile): Promise<{ highlights: number; notes: number }> {
  const highlights = await BookmarkDataSource.source.merge(backup.highlights.map(fromTransferHighlight));
  const source = NoteDataSource.source;
  // The account the notes are made for: signed in first where possible, so a second import on this
  // phone derives the same ids.
  const auth = cloudAuth();
  const uid = (await auth.signInAnonymously().catch(() => null))?.uid ?? auth.currentUser()?.uid ?? null;
  const notes = await source.local.locked(async (db) => {
    const known = new Set((await source.local.all(db)).map((row) => row.id));
    const incoming: ServerNote[] = [];
    for (const note of backup.notes) {
      incoming.push({
        id: await importedId(note.id, uid, known),
        reference: note.reference,
        note: note.note,
        language: note.language,
        createdAt: new Date(note.createdAt),
        updatedAt: new Date(note.updatedAt),
      });
    }
    return source.local.importNotes(db, incoming);
  });
  if (notes > 0) void source.sync();
  return { highlights, notes };
}
