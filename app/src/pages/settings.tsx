import { IonIcon, IonItem, IonItemGroup, IonLabel } from '@ionic/react';
import {
  bookmarkOutline,
  bookOutline,
  cloudDownloadOutline,
  cloudUploadOutline,
  copyOutline,
  documentTextOutline,
  globeOutline,
  languageSharp,
  phonePortraitOutline,
  shareOutline,
  starOutline,
  textOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BibleApp } from '../app.tsx';
import { analytics } from '../platform/analytics/index.ts';
import { log } from '../platform/log.ts';
import { storeReview } from '../platform/review/index.ts';
import { IonItemDivider } from '../views/ionic/item_divider.ts';
import '../theme/settings.css';
import { useCurrentL10n, usePageInfo, useScreenContext } from '../views/context.tsx';
import { ModalDialog, usePromisedDialog } from '../views/ModalDialog.tsx';
import type { FontSizeDialogArgs, LanguageDialogArgs } from '../views/settings_dialogs.state.ts';
import { FontSizeDialog, LanguageDialog } from '../views/settings_dialogs.tsx';
import { type SettingIcon, type SettingItem, SettingsState } from './settings.state.ts';

const icons: Record<SettingIcon, string> = {
  translate: languageSharp,
  globe: globeOutline,
  textSize: textOutline,
  delete: trashOutline,
  bookmark: bookmarkOutline,
  document: documentTextOutline,
  book: bookOutline,
  squares: copyOutline,
  star: starOutline,
  share: shareOutline,
  phone: phonePortraitOutline,
  cloudUpload: cloudUploadOutline,
  cloudDownload: cloudDownloadOutline,
};

/** The settings tab: grouped items, each opening a screen or a dialog, or running an action. */
export function Settings({ active = true }: { active?: boolean }) {
  const context = useScreenContext();
  const { l10n, navigator } = context;
  const page = usePageInfo();
  const currentL10n = useCurrentL10n();
  const fontDialog = usePromisedDialog<FontSizeDialogArgs, number>();
  const languageDialog = usePromisedDialog<LanguageDialogArgs, string>();
  const [state] = useState(
    () =>
      new SettingsState({
        l10n: currentL10n,
        overlays: context.overlays,
        dialogs: { fontSize: fontDialog.open, language: languageDialog.open },
        navigator,
        setLocale: (code) => BibleApp.of()?.setLocale(code),
        review: storeReview(),
        analytics: analytics(),
      }),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    void state.initAsync();
    return () => state.dispose();
  }, [state]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the items are rebuilt in a new language
  useEffect(() => state.didChangeDependencies(), [state, context.locale]);
  // Back from a page the settings opened: its subtitles may have changed there.
  const wasShown = useRef(active && page.isTop);
  useEffect(() => {
    const shown = active && page.isTop;
    if (shown && !wasShown.current) void state.loadSubtitles();
    wasShown.current = shown;
  }, [active, page.isTop, state]);

  const font = fontDialog.current;
  const language = languageDialog.current;
  return (
    <div className="settings">
      <div className="settings-list">
        {state.groups.map((group) => (
          <IonItemGroup key={group.heading}>
            <IonItemDivider className="settings-section">
              <IonLabel role="heading" aria-level={2}>
                {group.heading.toLocaleUpperCase()}
              </IonLabel>
            </IonItemDivider>
            {group.items.map((item) => (
              <SettingRow key={`${item.action}-${item.order}`} state={state} item={item} />
            ))}
          </IonItemGroup>
        ))}
      </div>
      <ModalDialog
        isOpen={font?.isOpen ?? false}
        label={l10n.settsFontSizeDialog}
        onClosed={() => font?.closed()}
        className="font-size-modal"
      >
        {font && <FontSizeDialog args={font.args} onClose={(size) => font.close(size)} />}
      </ModalDialog>
      <ModalDialog
        isOpen={language?.isOpen ?? false}
        label={l10n.settsLanguageDescription}
        onClosed={() => language?.closed()}
        className="language-modal"
      >
        {language && <LanguageDialog args={language.args} onClose={(code) => language.close(code)} />}
      </ModalDialog>
    </div>
  );
}

function SettingRow({ state, item }: { state: SettingsState; item: SettingItem }) {
  const tappable = item.entry.onTap !== undefined;
  const subtitle = state.subtitleOf(item);
  const content = (
    <>
      <IonIcon aria-hidden="true" slot="start" icon={icons[item.icon]} className="settings-icon" />
      <IonLabel className="settings-label">
        <h3 className="settings-title">{item.title}</h3>
        <p className="settings-subtitle">{subtitle}</p>
      </IonLabel>
    </>
  );
  return tappable ? (
    <IonItem
      button
      detail={false}
      className="settings-item"
      lines="none"
      data-action={item.action}
      onClick={() => void state.tap(item).catch((error: unknown) => log.debug('Error: ', error))}
    >
      {content}
    </IonItem>
  ) : (
    <IonItem className="settings-item" lines="none" data-action={item.action}>
      {content}
    </IonItem>
  );
}

export default Settings;
