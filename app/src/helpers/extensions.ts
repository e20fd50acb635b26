import { Color } from '../theme/color.ts';

// The version builder folds the stored search texts with the same table.
export { withoutDiacriticalMarks } from '../../../protocol/folding.ts';

const EMPTY_COLOR = 0xff999999;
const COMPONENTS = /alpha:\s*([\d.]+),\s*red:\s*([\d.]+),\s*green:\s*([\d.]+),\s*blue:\s*([\d.]+)/;

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function parseHex(text: string): number {
  if (!/^[0-9a-fA-F]+$/.test(text)) throw new FormatError(`Invalid hexadecimal number: ${text}`);
  return Number.parseInt(text, 16);
}

/** Reads a stored colour code. Accepts #RRGGBB, #AARRGGBB (alpha ignored), the component form, and 0x-prefixed codes. */
export function colorFromHex(text: string): Color {
  if (text.length === 0) return new Color(EMPTY_COLOR);
  if (text.length === 7) return new Color(parseHex(text.slice(1, 7)) + 0xff000000);
  if (text.length === 9) return new Color(parseHex(text.slice(3, 9)) + 0xff000000);
  if (text.startsWith('alpha') && text.includes('red') && text.includes('green') && text.includes('blue')) {
    const match = COMPONENTS.exec(text);
    if (!match) throw new FormatError('String inválida');
    const [a, r, g, b] = match.slice(1, 5).map((group) => Number.parseFloat(group));
    if ([a, r, g, b].some((n) => n === undefined || Number.isNaN(n)))
      throw new FormatError('String inválida');
    return Color.fromComponents(a!, r!, g!, b!);
  }
  // Characters 3 to 10: the two leading ones ("0x") are skipped; the sum wraps at 32 bits.
  const n = parseHex(text.slice(2, 10));
  return new Color((n + 0xff000000) % 0x100000000);
}

/** The form the app writes: "#" and the ARGB value in lower-case hexadecimal. */
export function toStringHex(color: Color): string {
  return `#${color.value.toString(16)}`;
}
