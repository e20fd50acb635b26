/** A version's description: from a catalogue document, a versions-list row or the stored active version. */
export class BibleVersionModel {
  readonly language: string | null;
  readonly name: string | null;
  readonly copyright: string | null;
  readonly slug: string | null;
  readonly file: string | null;
  readonly filepath: string | null;

  constructor(
    fields: Partial<
      Pick<BibleVersionModel, 'language' | 'name' | 'copyright' | 'slug' | 'file' | 'filepath'>
    >,
  ) {
    this.language = fields.language ?? null;
    this.name = fields.name ?? null;
    this.copyright = fields.copyright ?? null;
    this.slug = fields.slug ?? null;
    this.file = fields.file ?? null;
    this.filepath = fields.filepath ?? null;
  }

  /** One model per catalogue document, in order. "active" must be a boolean or absent; the rest texts or absent. */
  static fromList(documents: readonly Readonly<Record<string, unknown>>[]): BibleVersionModel[] {
    return documents.map((data) => {
      const active = data.active;
      if (active !== undefined && active !== null && typeof active !== 'boolean') {
        throw new TypeError(`A version's "active" must be a boolean, not ${typeof active}`);
      }
      return new BibleVersionModel({
        language: text(data, 'language'),
        name: text(data, 'name'),
        copyright: text(data, 'copyright'),
        slug: text(data, 'slug'),
        file: text(data, 'file'),
        filepath: text(data, 'filepath'),
      });
    });
  }

  /** From a versions-list row. */
  static fromMap(item: ElementItem): BibleVersionModel {
    return new BibleVersionModel({
      language: item.language,
      name: item.subtitle,
      copyright: item.copyright,
      slug: item.title,
      file: item.filename,
      filepath: item.filepath,
    });
  }

  /** From the JSON of CURRENT_BIBLE_VERSION; no text reads as "{}". */
  static fromJson(json: string | null | undefined): BibleVersionModel {
    const parsed: unknown = JSON.parse(json || '{}');
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new TypeError('The stored version description is not a JSON object');
    }
    const data = parsed as Record<string, unknown>;
    return new BibleVersionModel({
      language: text(data, 'language'),
      name: text(data, 'subtitle'),
      copyright: text(data, 'copyright'),
      slug: text(data, 'title'),
      file: text(data, 'file'),
      filepath: text(data, 'filepath'),
    });
  }
}

function text(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`A version's "${key}" must be a text, not ${typeof value}`);
  return value;
}

/** One row of the versions list. */
export class ElementItem {
  readonly title: string;
  readonly subtitle: string | null;
  readonly filepath: string | null;
  readonly filename: string | null;
  readonly copyright: string | null;
  downloaded: boolean;
  readonly language: string;
  readonly section: string;

  constructor(fields: {
    title: string;
    subtitle?: string | null;
    filepath?: string | null;
    filename?: string | null;
    copyright?: string | null;
    downloaded: boolean;
    language: string;
    section: string;
  }) {
    this.title = fields.title;
    this.subtitle = fields.subtitle ?? null;
    this.filepath = fields.filepath ?? null;
    this.filename = fields.filename ?? null;
    this.copyright = fields.copyright ?? null;
    this.downloaded = fields.downloaded;
    this.language = fields.language;
    this.section = fields.section;
  }

  asMap(): Record<string, string | boolean | null> {
    return {
      title: this.title,
      subtitle: this.subtitle,
      filepath: this.filepath,
      filename: this.filename,
      copyright: this.copyright,
      downloaded: this.downloaded,
      language: this.language,
      section: this.section,
    };
  }
}
