import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/pt-sans/400.css';
import '@fontsource/pt-sans/700.css';
import '@fontsource/pt-sans-narrow/400.css';
import '@fontsource/source-serif-pro/400.css';
import '@fontsource/source-serif-pro/600.css';
import './theme/arabic.css';
import './theme/global.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { resolveInterfaceLanguage } from './app.state.ts';
import { BibleAppView } from './app.tsx';
import { BibleDataSource } from './core/bibledatasource.ts';
import { BookmarkDataSource } from './core/bookmarkdatasource.ts';
import { TransferLink } from './core/transferlink.ts';
import { loadAppLocalizations } from './l10n/app_localizations.ts';
import { deviceInfo } from './platform/device/index.ts';
import { registerServiceWorker } from './platform/serviceworker/web.ts';
import { configureWebPlatform } from './platform/web.ts';

/** Starts the app: platform services first, then the toolkit, then the shell. */
export async function main(): Promise<void> {
  takeTransferLink();
  const services = configureWebPlatform();
  // Only the device's language is fetched before the first frame; others load when chosen.
  await loadAppLocalizations(resolveInterfaceLanguage(deviceInfo().preferredLocales())).catch(() => {});
  // Tests and debugging reach the platform services through this handle; it grants nothing a page script lacks.
  (window as unknown as { __ardavel: unknown }).__ardavel = {
    ...services,
    bible: BibleDataSource.source,
    bookmarks: BookmarkDataSource.source,
  };
  setupIonicReact({ mode: 'md' });
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <BibleAppView />
    </StrictMode>,
  );
  registerServiceWorker();
  startNoteSync();
}

/** A transfer code in the address's fragment is held for the home screen and taken out of the address. */
function takeTransferLink(): void {
  const code = TransferLink.fromFragment(window.location.hash);
  if (code === null) return;
  TransferLink.hold(code);
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
}

/** Notes kept on the phone go to the cloud at start (after the first screen) and whenever the browser is back online. */
function startNoteSync(): void {
  // The notes' code is not part of the first load: it comes with the first sync.
  const sync = () => {
    import('./core/notedatasource.ts')
      .then(({ NoteDataSource }) => NoteDataSource.source.sync())
      .catch(() => {});
  };
  window.addEventListener('online', sync);
  window.setTimeout(sync, 1500);
}

void main();
