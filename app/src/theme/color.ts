const clamp = (f: number) => Math.min(1, Math.max(0, f));
const toByte = (f: number) => Math.round(clamp(f) * 255);

/**
 * A colour. `value` is the 32-bit ARGB number; `a`, `r`, `g`, `b` are the components as fractions from
 * 0 to 1, kept exactly as given (a colour read from "red: 0.5" has r === 0.5).
 */
export class Color {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;

  constructor(value: number) {
    const v = value >>> 0;
    this.a = ((v >>> 24) & 0xff) / 255;
    this.r = ((v >>> 16) & 0xff) / 255;
    this.g = ((v >>> 8) & 0xff) / 255;
    this.b = (v & 0xff) / 255;
  }

  static fromComponents(a: number, r: number, g: number, b: number): Color {
    const color = new Color(0);
    Object.assign(color, { a: clamp(a), r: clamp(r), g: clamp(g), b: clamp(b) });
    return color;
  }

  get value(): number {
    return ((toByte(this.a) << 24) | (toByte(this.r) << 16) | (toByte(this.g) << 8) | toByte(this.b)) >>> 0;
  }

  get alpha(): number {
    return toByte(this.a);
  }
  get red(): number {
    return toByte(this.r);
  }
  get green(): number {
    return toByte(this.g);
  }
  get blue(): number {
    return toByte(this.b);
  }

  withAlpha(alpha: number): Color {
    return Color.fromComponents((alpha & 0xff) / 255, this.r, this.g, this.b);
  }

  /** This colour laid over an opaque background: what the eye sees, as an opaque colour. */
  over(background: Color): Color {
    const mix = (top: number, below: number) => top * this.a + below * (1 - this.a);
    return Color.fromComponents(
      1,
      mix(this.r, background.r),
      mix(this.g, background.g),
      mix(this.b, background.b),
    );
  }

  /** "#rrggbb", the alpha left out. */
  toHex(): string {
    return `#${[this.red, this.green, this.blue].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
  }

  equals(other: Color | null | undefined): boolean {
    return other != null && other.value === this.value;
  }

  /** The CSS form, e.g. rgba(235, 228, 204, 1). */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.a.toFixed(3))})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
