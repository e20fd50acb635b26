export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

export interface ShareResult {
  status: ShareStatus;
  /** True when the platform had no share sheet and the text went to the clipboard instead. */
  copiedToClipboard?: boolean;
}

export interface ShareSheet {
  share(content: { text: string; subject?: string }): Promise<ShareResult>;
}

let current: ShareSheet | undefined;

export function setShareSheet(sheet: ShareSheet): void {
  current = sheet;
}

export function shareSheet(): ShareSheet {
  if (!current) throw new Error('The share sheet is not configured');
  return current;
}
