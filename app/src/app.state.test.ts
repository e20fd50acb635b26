import { describe, expect, it } from 'vitest';
import { BibleAppState, resolveInterfaceLanguage } from './app.state.ts';
import { APP_LANGUAGE_CODE } from './core/preferences.ts';
import { configureMemoryPlatform } from './platform/memory.ts';

describe('interface language', () => {
  it.each([
    [['pt-BR'], 'pt'],
    [['pt_PT'], 'pt'],
    [['fi-FI', 'sv-SE'], 'af'],
    [['fi-FI', 'de-AT', 'en'], 'de'],
    [['iw-IL'], 'he'],
    [['zh-Hant-TW'], 'zh'],
    [[], 'af'],
  ])('device %j gives %s', (locales, expected) => {
    expect(resolveInterfaceLanguage(locales)).toBe(expected);
  });

  it('loads a saved supported language shortly after start, and redraws', async () => {
    configureMemoryPlatform({ locales: ['en-US'], preferences: { [APP_LANGUAGE_CODE]: 'pt' } });
    const state = new BibleAppState();
    let redraws = 0;
    state.subscribe(() => redraws++);
    expect(state.interfaceLanguage).toBe('en');
    await state._loadSavedLocale();
    expect(state.interfaceLanguage).toBe('pt');
    expect(state.localizations.localeName).toBe('pt');
    expect(redraws).toBe(1);
  });

  it.each([['fi'], ['']])('ignores a saved code %j outside the supported languages', async (code) => {
    configureMemoryPlatform({ locales: ['es-MX'], preferences: { [APP_LANGUAGE_CODE]: code } });
    const state = new BibleAppState();
    await state._loadSavedLocale();
    expect(state.locale).toBeNull();
    expect(state.interfaceLanguage).toBe('es');
  });

  it('survives a saved value of the wrong kind', async () => {
    configureMemoryPlatform({ locales: ['en'], preferences: { [APP_LANGUAGE_CODE]: 42 } });
    const state = new BibleAppState();
    await expect(state._loadSavedLocale()).resolves.toBeUndefined();
    expect(state.interfaceLanguage).toBe('en');
  });

  it('setLocale switches language; null follows the device again; Arabic is right to left', async () => {
    configureMemoryPlatform({ locales: ['ko-KR'] });
    const state = new BibleAppState();
    await state.setLocale('ar');
    expect(state.textDirection).toBe('rtl');
    expect(state.localizations.localeName).toBe('ar');
    await state.setLocale(null);
    expect(state.interfaceLanguage).toBe('ko');
    expect(state.textDirection).toBe('ltr');
  });
});
