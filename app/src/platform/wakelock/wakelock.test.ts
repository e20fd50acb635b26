import { describe, expect, it } from 'vitest';
import { MemoryWakeLockDriver, ScreenAwake } from './index.ts';

describe('screen-awake lock', () => {
  it('is counted per holder and released only when the last holder lets go', async () => {
    const driver = new MemoryWakeLockDriver();
    const lock = new ScreenAwake(driver);
    await lock.acquire('chapter-1');
    await lock.acquire('chapter-2');
    expect(driver.requests).toBe(1);
    await lock.release('chapter-1');
    expect(driver.active).toBe(1);
    await lock.release('chapter-2');
    expect(driver.active).toBe(0);
  });

  it('takes the lock again when the page becomes visible after the platform dropped it', async () => {
    const driver = new MemoryWakeLockDriver();
    const lock = new ScreenAwake(driver);
    await lock.acquire('chapter');
    driver.hide();
    expect(driver.active).toBe(0);
    driver.show();
    await new Promise((r) => setTimeout(r, 0));
    expect(driver.active).toBe(1);
    await lock.release('chapter');
    driver.show();
    await new Promise((r) => setTimeout(r, 0));
    expect(driver.active).toBe(0);
  });

  it('a holder that acquires twice must release twice', async () => {
    const driver = new MemoryWakeLockDriver();
    const lock = new ScreenAwake(driver);
    await lock.acquire('a');
    await lock.acquire('a');
    await lock.release('a');
    expect(lock.held).toBe(true);
    await lock.release('a');
    expect(lock.held).toBe(false);
    expect(driver.active).toBe(0);
  });
});
