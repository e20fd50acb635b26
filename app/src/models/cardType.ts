/** The kind of a dashboard card. */
export enum CardType {
  verse = 'verse',
  bookmark = 'bookmark',
  share = 'share',
}
