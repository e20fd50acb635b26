import { createContext, useContext, useRef } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { AppNavigator } from '../routing/navigator.ts';
import type { Overlays } from './overlays.ts';

/** What every screen gets from the shell: texts, navigation, dialogs and the interface language. */
export interface ScreenContext {
  readonly l10n: AppLocalizations;
  readonly navigator: AppNavigator;
  readonly overlays: Overlays;
  /** The interface language code ("pt"). */
  readonly locale: string;
  readonly dir: 'ltr' | 'rtl';
}

export const ScreenContextValue = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextValue);
  if (!context) throw new Error('useScreenContext outside the app shell');
  return context;
}

/**
 * The interface texts as a getter that always gives the current language's: for screen states, made once,
 * that must follow a language chosen later.
 */
export function useCurrentL10n(): () => AppLocalizations {
  const { l10n } = useScreenContext();
  const current = useRef(l10n);
  current.current = l10n;
  const getter = useRef(() => current.current);
  return getter.current;
}

/** The page a view is drawn in: its navigator key and whether it is the top page. */
export interface PageInfo {
  readonly key: number;
  readonly isTop: boolean;
}

export const PageInfoValue = createContext<PageInfo>({ key: 0, isTop: true });

export function usePageInfo(): PageInfo {
  return useContext(PageInfoValue);
}
