import { describe, expect, it } from 'vitest';
import { Color } from './color.ts';
import { AppTheme, browserThemeColor, themeCssVariables } from './theme.ts';

describe('the browser colour around the app', () => {
  it.each([
    ['light', AppTheme.lightTheme, '#ebe4cc'],
    // The dark primary colour is 38 % black: over the dark background it is nearly black.
    ['dark', AppTheme.darkTheme, '#0b0b0b'],
  ])('in the %s theme is its primary colour over its background', (_name, theme, hex) => {
    expect(browserThemeColor(theme)).toBe(hex);
  });

  it('lays a half-transparent colour over a background', () => {
    expect(new Color(0x80ffffff).over(new Color(0xff000000)).toHex()).toBe('#808080');
    expect(new Color(0xff123456).over(new Color(0xffffffff)).toHex()).toBe('#123456');
  });
});

describe('the button styles as CSS variables', () => {
  it('give the action button its colours in each theme, and the bordered button its border', () => {
    const light = themeCssVariables(AppTheme.lightTheme);
    const dark = themeCssVariables(AppTheme.darkTheme);
    expect([light['--ardavel-action-background'], light['--ardavel-action-foreground']]).toEqual([
      'rgba(0, 0, 0, 1)',
      'rgba(255, 255, 255, 1)',
    ]);
    expect([dark['--ardavel-action-background'], dark['--ardavel-action-foreground']]).toEqual([
      'rgba(255, 255, 255, 1)',
      'rgba(0, 0, 0, 1)',
    ]);
    expect(light['--ardavel-bordered-border']).toBe('1px solid rgba(0, 0, 0, 1)');
    expect(light['--ardavel-action-radius']).toBe('12px');
  });
});
