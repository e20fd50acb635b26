import { type ReactNode, useMemo, useSyncExternalStore } from 'react';
import type { AppNavigator } from '../routing/navigator.ts';
import { PageInfoValue } from './context.tsx';

/**
 * Draws the navigator's pages. Pages below the top stay mounted (their state is kept, as on a phone)
 * but hidden and inert, so neither taps nor screen readers reach them.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
  );
  return (
    <div className="navigator">
      {entries.map((entry, index) => (
        <PageSlot key={entry.key} pageKey={entry.key} isTop={index === entries.length - 1}>
          {entry.build() as ReactNode}
        </PageSlot>
      ))}
    </div>
  );
}

function PageSlot({ pageKey, isTop, children }: { pageKey: number; isTop: boolean; children: ReactNode }) {
  const info = useMemo(() => ({ key: pageKey, isTop }), [pageKey, isTop]);
  return (
    <div
      className="navigator-page"
      hidden={!isTop}
      inert={!isTop}
      aria-hidden={!isTop}
      data-page-key={pageKey}
    >
      <PageInfoValue.Provider value={info}>{children}</PageInfoValue.Provider>
    </div>
  );
}
