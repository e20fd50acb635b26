import { describe, expect, it } from 'vitest';
import { baseName, isSafeRelativePath, joinPath, parentDir, parsePath } from './paths.ts';

describe('isSafeRelativePath', () => {
  it.each([
    ['es/rv1909.db', true],
    ['kjv.db', true],
    ['en/web_2015-v2.db', true],
    ['../x.db', false],
    ['/abs.db', false],
    ['a/b/c.db', false],
    ['a%2F..', false],
    ['.', false],
    ['..', false],
    ['es/..', false],
    ['a\\b', false],
    ['', false],
    ['es/', false],
    ['es//x.db', false],
    ['a b.db', false],
    ['ñ.db', false],
    ['x.db\n', false],
  ])('%j -> %s', (path, safe) => {
    expect(isSafeRelativePath(path)).toBe(safe);
  });
});

describe('joinPath', () => {
  it.each([
    [['/documents', 'assets', 'es/rv1909.db'], '/documents/assets/es/rv1909.db'],
    [['/documents/', '/assets/', 'kjv.db'], '/documents/assets/kjv.db'],
    [['/databases', 'bookmark.db'], '/databases/bookmark.db'],
    [['/documents', 'assets', ''], '/documents/assets'],
    [['assets', 'kjv.db'], 'assets/kjv.db'],
  ])('%j -> %s', (parts, joined) => {
    expect(joinPath(...parts)).toBe(joined);
  });
});

describe('parsePath', () => {
  it('splits an absolute path and notes a trailing slash as a folder', () => {
    expect(parsePath('/documents/assets/kjv.db')).toEqual({
      segments: ['documents', 'assets', 'kjv.db'],
      directory: false,
    });
    expect(parsePath('/documents/assets/')).toEqual({ segments: ['documents', 'assets'], directory: true });
    expect(parsePath('/')).toEqual({ segments: [], directory: true });
  });

  it.each(['relative/x.db', '/a/../b', '/a/./b', '/a//b', '/a\\b', ''])('refuses %j', (path) => {
    expect(() => parsePath(path)).toThrow(/path/);
  });

  it('gives the base name and the parent folder', () => {
    expect(baseName('/databases/kjv.db')).toBe('kjv.db');
    expect(parentDir('/documents/assets/es/rv1909.db')).toBe('/documents/assets/es');
    expect(parentDir('/top.db')).toBe('/');
  });
});
