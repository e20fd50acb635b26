import type { TransferOfferResponse } from '../../../protocol/index.ts';
import { AccountTransfer, TransferRefused } from '../core/transfer.ts';
import { TRANSFER_HASH } from '../core/transferlink.ts';
import { Redrawable } from '../helpers/notifier.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { log } from '../platform/log.ts';

export interface TransferDependencies {
  l10n: () => AppLocalizations;
  /** Where the app is served, for the link the QR code holds. */
  origin: string;
  transfer?: Pick<typeof AccountTransfer, 'offer' | 'accept'>;
}

export type TransferMode = 'choose' | 'show' | 'enter' | 'done';

/**
 * "Move to a new phone". The old phone shows a code (and a QR code of a link holding it in its
 * fragment); the new phone enters the code, or opens the link, and joins the account. The code is
 * never logged: only outcomes are.
 */
export class TransferState extends Redrawable {
  mode: TransferMode = 'choose';
  offer: TransferOfferResponse | null = null;
  input = '';
  busy = false;
  /** A sentence saying what went wrong, or null. */
  error: string | null = null;
  private readonly transfer: Pick<typeof AccountTransfer, 'offer' | 'accept'>;

  constructor(private readonly deps: TransferDependencies) {
    super();
    this.transfer = deps.transfer ?? AccountTransfer;
  }

  /** What the QR code says: the app's address with the code in its fragment. */
  get link(): string | null {
    return this.offer ? `${this.deps.origin}/${TRANSFER_HASH}${this.offer.code}` : null;
  }

  async showCode(): Promise<void> {
    this.mode = 'show';
    await this.run(async () => {
      this.offer = await this.transfer.offer();
    });
  }

  enterCode(prefilled = ''): void {
    this.mode = 'enter';
    this.input = prefilled;
    this.error = null;
    this.redraw();
  }

  setInput(value: string): void {
    this.input = value;
    this.error = null;
    this.redraw();
  }

  async submit(): Promise<boolean> {
    if (this.busy) return false;
    return this.run(async () => {
      await this.transfer.accept(this.input);
      this.mode = 'done';
    });
  }

  private async run(work: () => Promise<void>): Promise<boolean> {
    const l10n = this.deps.l10n();
    this.busy = true;
    this.error = null;
    this.redraw();
    try {
      await work();
      return true;
    } catch (error) {
      if (error instanceof TransferRefused)
        this.error = error.reason === 'tooMany' ? l10n.transferTooManyAttempts : l10n.transferCodeInvalid;
      else {
        this.error = l10n.genericError;
        log.debug('Transfer failed: ', error instanceof Error ? error.name : 'unknown');
      }
      return false;
    } finally {
      this.busy = false;
      this.redraw();
    }
  }
}
