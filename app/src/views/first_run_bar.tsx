import { useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { FirstRunProgress } from '../splash.state.ts';
import './first_run_bar.css';

/**
 * While the first run downloads the reader's version, a slim bar at the top says so, with how far it
 * is; the app sits below it (in the frame the shell draws), so nothing is covered.
 */
export function FirstRunBar({ l10n }: { l10n: AppLocalizations }) {
  const progress = FirstRunProgress.instance;
  useSyncExternalStore(progress.subscribe, progress.getSnapshot);
  if (!progress.running) return null;
  const name = progress.name;
  return (
    <div className="first-run-bar" role="status">
      <div className="first-run-bar-text">
        <span className="first-run-bar-sentence">
          {l10n.firstRunDownload} <bdi>{name}</bdi>
        </span>
        <span className="first-run-bar-percent">{progress.percent}%</span>
      </div>
      <div
        className="first-run-bar-track"
        role="progressbar"
        aria-label={l10n.downloading}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress.percent}
      >
        <div className="first-run-bar-fill" style={{ width: `${progress.percent}%` }} />
      </div>
    </div>
  );
}
