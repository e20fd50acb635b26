import { describe, expect, it } from 'vitest';
import { Color } from '../theme/color.ts';
import { ColorsTheme, StyleType } from '../theme/theme.ts';
import { colorFromHex, toStringHex } from './extensions.ts';

const hex = (n: number) => `0x${n.toString(16).toUpperCase().padStart(8, '0')}`;

describe('colorFromHex', () => {
  it.each([
    ['', 0xff999999],
    ['#EEDFB4', 0xffeedfb4],
    ['#eedfb4', 0xffeedfb4],
    ['#ffeedfb4', 0xffeedfb4],
    ['#80EEDFB4', 0xffeedfb4], // the alpha digits of the 9-character form are ignored
    ['#00000000', 0xff000000],
    ['0xFFEEDFB4', 0xfeeedfb4], // the stored column default wraps at 32 bits
    ['0x00EEDFB4', 0xffeedfb4],
    ['0xFF2F7ACC', 0xfe2f7acc],
  ])('reads %j as %s', (text, expected) => {
    expect(hex(colorFromHex(text).value)).toBe(hex(expected));
  });

  it('fails clearly on a long text whose characters 3 to 10 are not hexadecimal', () => {
    expect(() => colorFromHex('Color(0xffeedfb4)')).toThrow(/hexadecimal/);
  });

  it('reads the component form exactly', () => {
    const color = colorFromHex('alpha: 1.0, red: 0.5, green: 0.25, blue: 0');
    expect([color.a, color.r, color.g, color.b]).toEqual([1, 0.5, 0.25, 0]);
  });

  it.each(['alpha red green blue', 'alpha: x, red: 1, green: 1, blue: 1', 'alpha:1 red:1 green:1 blue:1'])(
    'fails with "String inválida" on %j',
    (text) => {
      expect(() => colorFromHex(text)).toThrow('String inválida');
    },
  );
});

describe('toStringHex', () => {
  it('writes # and lower-case ARGB hex', () => {
    expect(toStringHex(new Color(0xffeedfb4))).toBe('#ffeedfb4');
  });

  it('round-trips every palette colour and any opaque colour', () => {
    const samples = [...ColorsTheme.highlightPalette, new Color(0xff000000), new Color(0xff123456)];
    for (const color of samples) expect(colorFromHex(toStringHex(color)).value).toBe(color.value);
  });
});

describe('ColorsTheme', () => {
  it.each([
    [StyleType.bible, 0xffc5aa54],
    [StyleType.study, 0xff13ce66],
    [StyleType.content, 0xfff95f62],
    [StyleType.bookmark, 0xff2f7acc],
  ])('colorFromType(%s)', (style, value) => {
    expect(ColorsTheme.colorFromType(style).value).toBe(value);
    expect(ColorsTheme.from(style).color.value).toBe(value);
  });

  it('offers the eight highlight colours in order, the default first', () => {
    expect(ColorsTheme.highlightPalette.map((c) => c.value)).toEqual([
      0xffeedfb4, 0xffc5aa54, 0xfffaff00, 0xff8fff00, 0xff2f7acc, 0xfffa00ff, 0xfff95f62, 0xffbbbbbb,
    ]);
  });
});
