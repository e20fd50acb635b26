export type ImpactStyle = 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(style: ImpactStyle): Promise<void>;
}

export class RecordingHaptics implements Haptics {
  readonly impacts: ImpactStyle[] = [];
  async impact(style: ImpactStyle): Promise<void> {
    this.impacts.push(style);
  }
}

let current: Haptics | undefined;

export function setHaptics(haptics: Haptics): void {
  current = haptics;
}

export function haptics(): Haptics {
  if (!current) throw new Error('Haptics are not configured');
  return current;
}
