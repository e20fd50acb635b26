// Shared set-up for node tests: each test file configures the memory platform it needs.

import { loadAllAppLocalizations } from '../l10n/app_localizations.ts';

// Screens look texts up synchronously; in the app the shell loads a language before it shows it.
await loadAllAppLocalizations();
