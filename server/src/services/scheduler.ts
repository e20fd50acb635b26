import type { Clock } from '../clock.ts';
import type { PushRepository } from '../repositories/push.ts';
import { nextOccurrence, type PushService } from './push.ts';

/**
 * Sends the daily notifications when they fall due. The due time lives in the database and is
 * advanced before the send, so a restart, a second instance or a slow tick never sends one twice.
 */
export class PushScheduler {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<number> | undefined;

  constructor(
    private readonly schedules: PushRepository,
    private readonly push: PushService,
    private readonly clock: Clock,
    private readonly intervalMs: number,
  ) {}

  start(): void {
    if (this.intervalMs <= 0 || this.timer) return;
    this.timer = setInterval(() => {
      this.tick().catch((error: unknown) => console.error(`Scheduler: ${(error as Error).message}`));
    }, this.intervalMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    await this.running?.catch(() => undefined);
  }

  /** Sends what is due now; resolves with the number of schedules sent. Overlapping calls share one run. */
  tick(): Promise<number> {
    this.running ??= this.runDue().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async runDue(): Promise<number> {
    let sent = 0;
    for (;;) {
      const now = this.clock.now();
      // Claim the whole batch first: from here on no other tick or instance sends these due times.
      // Missed days (the server was down) collapse into one send now.
      const claimed = await this.schedules.claimDue(now, 100, (due) => nextOccurrence(due, now));
      if (claimed.length === 0) return sent;
      const send = async () => {
        for (let schedule = claimed.shift(); schedule; schedule = claimed.shift()) {
          try {
            const message = await this.push.dailyMessage(schedule, now);
            if (!message) {
              console.error(`Scheduler: no daily verse for schedule ${schedule.id}`);
              continue;
            }
            await this.push.sendTo(schedule.uid, message);
            sent += 1;
          } catch (error) {
            console.error(`Scheduler: schedule ${schedule.id} failed: ${(error as Error).message}`);
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(8, claimed.length) }, send));
    }
  }
}
