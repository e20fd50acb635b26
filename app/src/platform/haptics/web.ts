import type { Haptics, ImpactStyle } from './index.ts';

const durations: Record<ImpactStyle, number> = { light: 10, medium: 20, heavy: 35 };

export class WebHaptics implements Haptics {
  async impact(style: ImpactStyle): Promise<void> {
    try {
      navigator.vibrate?.(durations[style]);
    } catch {
      // Some browsers refuse vibration without a user gesture; feedback is optional.
    }
  }
}
