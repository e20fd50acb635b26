import type { NoteModel } from '../models/note.ts';
import { defineChangeStream } from './channel.ts';

/** Announces the note that was just saved. */
export class NoteStream extends defineChangeStream<NoteModel>('NoteStream') {}
