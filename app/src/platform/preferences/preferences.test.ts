import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppPreferences,
  BIBLE_ACTIVE_VERSION,
  BIBLE_ACTIVE_VERSION_INFO,
  CURRENT_DB_PATH,
  FONT_SIZE,
  LOCAL_BIBLE_FILES,
} from '../../core/preferences.ts';
import { getPreferences, PreferenceTypeError, setPreferenceBackend } from './index.ts';
import { MemoryPreferenceBackend } from './memory.ts';

let backend: MemoryPreferenceBackend;

beforeEach(() => {
  backend = new MemoryPreferenceBackend({ [LOCAL_BIBLE_FILES]: ['kjv'], [FONT_SIZE]: 18 });
  setPreferenceBackend(backend);
  AppPreferences.reset();
});

describe('preference store', () => {
  it('makes a write visible to the next read at once, awaited or not, and persists it', async () => {
    const prefs = await getPreferences();
    void prefs.setString(BIBLE_ACTIVE_VERSION, 'web');
    expect(prefs.getString(BIBLE_ACTIVE_VERSION)).toBe('web');
    await Promise.resolve();
    expect(backend.persisted.get(BIBLE_ACTIVE_VERSION)).toBe('web');
  });

  it('copies lists in and out', async () => {
    const prefs = await getPreferences();
    const read = prefs.getStringList(LOCAL_BIBLE_FILES)!;
    read.push('changed');
    expect(prefs.getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv']);
    const written = ['kjv', 'web'];
    await prefs.setStringList(LOCAL_BIBLE_FILES, written);
    written.push('rv1909');
    expect(prefs.getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv', 'web']);
    expect(backend.persisted.get(LOCAL_BIBLE_FILES)).toEqual(['kjv', 'web']);
  });

  it('removes keys and tests containment; absent keys read as null', async () => {
    const prefs = await getPreferences();
    expect(prefs.containsKey(FONT_SIZE)).toBe(true);
    await prefs.remove(FONT_SIZE);
    expect(prefs.containsKey(FONT_SIZE)).toBe(false);
    expect(prefs.getInt(FONT_SIZE)).toBeNull();
    expect(backend.persisted.has(FONT_SIZE)).toBe(false);
  });

  it('fails at the reader on a value of the wrong kind', async () => {
    const prefs = await getPreferences();
    expect(() => prefs.getString(FONT_SIZE)).toThrow(PreferenceTypeError);
    expect(() => prefs.getBool(LOCAL_BIBLE_FILES)).toThrow(/list of texts/);
    expect(prefs.getInt(FONT_SIZE)).toBe(18);
  });

  it('survives a restart: a new load sees what was written', async () => {
    const prefs = await getPreferences();
    await prefs.setBool('NOTIFICATION_INTENT', true);
    setPreferenceBackend(backend);
    const reloaded = await getPreferences();
    expect(reloaded).not.toBe(prefs);
    expect(reloaded.getBool('NOTIFICATION_INTENT')).toBe(true);
  });
});

describe('AppPreferences.storeVersions', () => {
  it('writes the three version keys and the list', async () => {
    await AppPreferences.instance.storeVersions('web', 'web - World English Bible', 'web.db', ['kjv', 'web']);
    const prefs = await getPreferences();
    expect(prefs.getString(BIBLE_ACTIVE_VERSION)).toBe('web');
    expect(prefs.getString(BIBLE_ACTIVE_VERSION_INFO)).toBe('web - World English Bible');
    expect(prefs.getString(CURRENT_DB_PATH)).toBe('web.db');
    expect(prefs.getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv', 'web']);
  });

  it('leaves LOCAL_BIBLE_FILES as it was when given an empty list', async () => {
    await AppPreferences.instance.storeVersions('kjv', 'kjv - King James Version', 'kjv.db', []);
    const prefs = await getPreferences();
    expect(prefs.getString(BIBLE_ACTIVE_VERSION)).toBe('kjv');
    expect(prefs.getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv']);
  });

  it('is one process-wide instance', () => {
    expect(AppPreferences.instance).toBe(AppPreferences.instance);
  });
});
