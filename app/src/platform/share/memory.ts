import type { ShareResult, ShareSheet } from './index.ts';

/** Records what was shared and answers with a chosen result. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: { text: string; subject?: string }[] = [];

  constructor(public result: ShareResult = { status: 'success' }) {}

  async share(content: { text: string; subject?: string }): Promise<ShareResult> {
    this.shared.push(content);
    return this.result;
  }
}
