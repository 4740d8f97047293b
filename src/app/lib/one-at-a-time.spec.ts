/*
 * Checks the guard with runs that end only when the test resolves them, so a second call arrives
 * while the first is pending.
 */
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  it('ignores calls while a run goes on, and runs again once it has ended, failed or not', async () => {
    const finish: (() => void)[] = [];
    let runs = 0;
    const action = oneAtATime(async (fail: boolean) => {
      runs++;
      await new Promise<void>((resolve) => finish.push(resolve));
      if (fail) throw new Error('refused');
    });
    const first = action(true);
    void action(false);
    expect(runs).toBe(1);
    finish[0]();
    await expect(first).rejects.toThrow('refused');
    const again = action(false);
    expect(runs).toBe(2);
    // The ignored call pushed no resolver, so index 1 belongs to the third call.
    finish[1]();
    await again;
  });
});
