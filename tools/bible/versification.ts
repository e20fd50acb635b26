/**
 * One numbering across versions: a text that numbers chapters or verses differently from the common
 * (KJV) numbering is moved onto it, so a verse, its note, its highlight and the verse of the day name
 * the same words in every version.
 *
 * Where a book's numbers already agree with the KJV's, nothing moves. Elsewhere the book's verses are
 * lined up against the KJV's in reading order by their lengths (translations of the same verse have
 * proportional lengths), the way sentence aligners pair translated texts: one verse to one slot, two
 * or three verses into one slot (a psalm's title counted as its own verse, verses a text splits), one
 * verse over two slots (verses a text merges: the second slot stays empty), or a verse or slot left
 * alone. A verse is steered towards a slot of its own chapter.
 */

export interface NumberedText {
  chapter: number;
  verse: number;
  text: string;
}

/** A KJV verse slot and the length of its text. */
export interface Slot {
  chapter: number;
  verse: number;
  length: number;
}

/** Where the texts of one version's verses go in the common numbering. */
export interface Placed {
  chapter: number;
  verse: number;
  /** The source's verses that make up this one, in reading order. */
  texts: string[];
}

/** Maps a chapter of the source's own numbering to the common one (Greek psalm numbering). */
export type ChapterLabel = (chapter: number, verse: number) => number;

const identityLabel: ChapterLabel = (chapter) => chapter;

/**
 * The Greek (Septuagint) psalm numbering of the Russian Synodal text to the Hebrew one the KJV uses,
 * chapter by chapter (Ps 9 holds 9 and 10; 113 holds 114 and 115; 114 and 115 make 116; 146 and 147
 * make 147).
 */
export const greekPsalms: ChapterLabel = (chapter, verse) => {
  if (chapter <= 8 || chapter >= 148) return chapter;
  if (chapter === 9) return verse <= 21 ? 9 : 10;
  if (chapter <= 112) return chapter + 1;
  if (chapter === 113) return verse <= 8 ? 114 : 115;
  if (chapter <= 115) return 116;
  if (chapter <= 145) return chapter + 1;
  return 147;
};

const key = (chapter: number, verse: number) => chapter * 1000 + verse;

/** Steps of the alignment: verses of the source taken, KJV slots filled, and the step's price. */
const STEPS: readonly [source: number, slots: number, price: number][] = [
  [1, 1, 0],
  [2, 1, 4],
  [1, 2, 4],
  [3, 1, 8],
  [1, 0, 7],
  [0, 1, 7],
];
/** The spread of the log of a verse's length ratio between two translations. */
const SPREAD = 0.35;
/** The price of each source verse placed in a slot of another chapter. */
const OTHER_CHAPTER = 1.5;

/**
 * Places one book's verses (in reading order) on the KJV's slots of that book. `label` names the
 * common chapter each source chapter belongs to.
 */
export function placeBook(
  verses: readonly NumberedText[],
  slots: readonly Slot[],
  label: ChapterLabel = identityLabel,
): Placed[] {
  const slotKeys = new Set(slots.map((slot) => key(slot.chapter, slot.verse)));
  const agree =
    verses.length === slots.length &&
    verses.every(
      (verse) =>
        label(verse.chapter, verse.verse) === verse.chapter && slotKeys.has(key(verse.chapter, verse.verse)),
    );
  if (agree)
    return verses.map((verse) => ({ chapter: verse.chapter, verse: verse.verse, texts: [verse.text] }));
  return align(verses, slots, label);
}

function align(verses: readonly NumberedText[], slots: readonly Slot[], label: ChapterLabel): Placed[] {
  const n = verses.length;
  const m = slots.length;
  const sourceLength = verses.map((verse) => [...verse.text].length);
  const chapterOf = verses.map((verse) => label(verse.chapter, verse.verse));
  const ratio =
    sourceLength.reduce((a, b) => a + b, 0) /
    Math.max(
      1,
      slots.reduce((a, slot) => a + slot.length, 0),
    );
  const smoothing = 8;
  const lengthPrice = (source: number, slot: number) => {
    const delta = Math.log((source + smoothing) / (ratio * slot + smoothing)) / SPREAD;
    return (delta * delta) / 2;
  };

  const width = m + 1;
  const price = new Float64Array((n + 1) * width).fill(Number.POSITIVE_INFINITY);
  const step = new Int8Array((n + 1) * width).fill(-1);
  price[0] = 0;
  // Only paths near the diagonal: a text never drifts far from the common numbering.
  const band = 60 + Math.abs(n - m);
  for (let i = 0; i <= n; i++) {
    const centre = Math.round((i * m) / Math.max(1, n));
    const from = Math.max(0, centre - band);
    const to = Math.min(m, centre + band);
    for (let j = from; j <= to; j++) {
      const here = price[i * width + j]!;
      if (here === Number.POSITIVE_INFINITY) continue;
      STEPS.forEach(([taken, filled, base], index) => {
        const ni = i + taken;
        const nj = j + filled;
        if (ni > n || nj > m) return;
        let cost = base;
        if (taken > 0 && filled > 0) {
          let source = 0;
          for (let k = i; k < ni; k++) {
            source += sourceLength[k]!;
            if (chapterOf[k] !== slots[j]!.chapter && chapterOf[k] !== slots[nj - 1]!.chapter)
              cost += OTHER_CHAPTER;
          }
          let slot = 0;
          for (let k = j; k < nj; k++) slot += slots[k]!.length;
          cost += lengthPrice(source, slot);
        }
        const total = here + cost;
        if (total < price[ni * width + nj]!) {
          price[ni * width + nj] = total;
          step[ni * width + nj] = index;
        }
      });
    }
  }
  if (step[n * width + m] === -1) throw new Error('the verses cannot be lined up with the common numbering');

  const texts: string[][] = slots.map(() => []);
  const orphans: string[] = [];
  let i = n;
  let j = m;
  const path: [i: number, j: number, index: number][] = [];
  while (i > 0 || j > 0) {
    const index = step[i * width + j]!;
    path.push([i, j, index]);
    i -= STEPS[index]![0];
    j -= STEPS[index]![1];
  }
  path.reverse();
  let lastFilled = -1;
  for (const [ni, nj, index] of path) {
    const [taken, filled] = STEPS[index]!;
    const start = ni - taken;
    const pieces = verses.slice(start, ni).map((verse) => verse.text);
    if (filled === 0) {
      // A verse the KJV has no slot for joins the verse before it (or the first one, at the start).
      if (lastFilled >= 0) texts[lastFilled]!.push(...pieces);
      else orphans.push(...pieces);
    } else if (taken > 0) {
      const slot = nj - filled;
      texts[slot]!.push(...orphans.splice(0), ...pieces);
      lastFilled = slot;
    }
  }
  if (orphans.length > 0 && slots.length > 0) texts[0]!.unshift(...orphans);
  return slots.flatMap((slot, index) =>
    texts[index]!.length > 0 ? [{ chapter: slot.chapter, verse: slot.verse, texts: texts[index]! }] : [],
  );
}
