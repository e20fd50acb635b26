import type { OverlayLayer } from './navigator.ts';

/**
 * A step of the back gesture held by a mode of a screen (searching, say): while it is held, back leaves the
 * mode before it leaves the screen.
 */
export class BackStep {
  private remove: (() => void) | undefined;

  /** Holds the step; `onBack` runs when the back gesture takes it. Holding it again does nothing. */
  hold(navigator: { pushOverlay(overlay: OverlayLayer): () => void }, onBack: () => void): void {
    if (this.remove) return;
    this.remove = navigator.pushOverlay({
      requestClose: () => {
        this.remove = undefined;
        onBack();
        return true;
      },
    });
  }

  /** Gives the step back when the mode ends some other way. */
  release(): void {
    const remove = this.remove;
    this.remove = undefined;
    remove?.();
  }
}
