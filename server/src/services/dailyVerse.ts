import type { Doc } from '../../../protocol/index.ts';
import { isSafeFilePath } from '../../../protocol/index.ts';
import type { DocumentRepository } from '../repositories/documents.ts';
import type { FileService } from './files.ts';
import { parseReference, plainText, readVerseText } from './verses.ts';

export interface DailyContent {
  /** The day's heading (the daily-verse document's `title`). */
  title: string;
  /** The verses' plain text. */
  text: string;
}

/** The verse of a given day, read from the server's own copy of a version. */
export class DailyVerseService {
  constructor(
    private readonly docs: DocumentRepository,
    private readonly files: FileService,
  ) {}

  async content(versionSlug: string, day: number): Promise<DailyContent | undefined> {
    const daily = (
      await this.docs.query('daily-verse', {
        where: [{ field: 'yearDay', values: [day] }],
        limit: 1,
      })
    )[0];
    if (!daily || typeof daily.data.reference !== 'string') return undefined;
    const reference = parseReference(daily.data.reference);
    if (!reference) return undefined;
    const title = typeof daily.data.title === 'string' ? plainText(daily.data.title).slice(0, 200) : '';
    // The device's version first; if the server lacks it, any active version rather than no verse.
    for (const file of await this.candidateFiles(versionSlug)) {
      let text: string | undefined;
      try {
        text = readVerseText(this.files.localPath(file), reference);
      } catch (error) {
        console.error(`Cannot read ${file}: ${(error as Error).message}`);
      }
      if (text) return { title, text };
    }
    return undefined;
  }

  private async candidateFiles(versionSlug: string): Promise<string[]> {
    const fileOf = async (doc: Doc | undefined) => {
      const file = doc?.data.file;
      return isSafeFilePath(file) && (await this.files.find(file)) ? file : undefined;
    };
    const own = await fileOf(
      (await this.docs.query('versions', { where: [{ field: 'slug', values: [versionSlug] }], limit: 1 }))[0],
    );
    const activeDocs = await this.docs.query('versions', {
      where: [{ field: 'active', values: [true] }],
      limit: 100,
    });
    const active = await Promise.all(activeDocs.map(fileOf));
    return [...new Set([own, ...active].filter((file): file is string => file !== undefined))];
  }
}
