import type { DocumentData } from '../platform/cloud/index.ts';

export class MissionFormatError extends Error {
  constructor(field: string, expected: string) {
    super(`A mission article needs ${field} as ${expected}`);
    this.name = 'MissionFormatError';
  }
}

function text(map: DocumentData, field: string): string {
  const value = map[field];
  if (typeof value !== 'string') throw new MissionFormatError(field, 'a text');
  return value;
}

/** One mission article. Its publication date orders the list; it is checked, not kept. */
export class MissionModel {
  readonly title: string;
  readonly shortMessage: string;
  /** The article body, HTML. */
  readonly text: string;
  readonly language: string;
  readonly image: string;
  /** An outside address shown instead of the article; empty for articles read in the app. */
  readonly link: string;
  readonly active: boolean;

  constructor(fields: {
    title: string;
    shortMessage: string;
    text: string;
    language: string;
    image: string;
    link: string;
    active: boolean;
  }) {
    this.title = fields.title;
    this.shortMessage = fields.shortMessage;
    this.text = fields.text;
    this.language = fields.language;
    this.image = fields.image;
    this.link = fields.link;
    this.active = fields.active;
  }

  /** Every field is required with its type; a document that lacks one cannot be shown. */
  static fromMap(map: DocumentData): MissionModel {
    if (!(map.date instanceof Date)) throw new MissionFormatError('date', 'a timestamp');
    if (typeof map.active !== 'boolean') throw new MissionFormatError('active', 'a boolean');
    return new MissionModel({
      title: text(map, 'title'),
      shortMessage: text(map, 'short_message'),
      text: text(map, 'text'),
      language: text(map, 'language'),
      image: text(map, 'image'),
      link: text(map, 'link'),
      active: map.active,
    });
  }
}
