import type { BibleVersionModel } from '../models/bibleVersion.ts';
import { defineChangeStream } from './channel.ts';

/** Announces a version downloaded, activated or deleted. */
export class BibleVersionStream extends defineChangeStream<BibleVersionModel>('BibleVersionStream') {}
