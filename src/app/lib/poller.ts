/**
 * The repeating reload of a page (a conversation, the tracking map). `start`
 * begins it and does nothing while it runs; `leave` stops it while the page is
 * not shown, and a `start` then starts nothing; `enter` resumes a reload that
 * was running; `stop` ends it. Answers that arrive late are passed through
 * `whileShown`, so one that comes after the page was left draws nothing.
 */
export class Poller {
  private timer: ReturnType<typeof setInterval> | undefined;
  private wanted = false;
  private shown = true;
  private visit = 0;

  constructor(
    private readonly everyMs: number,
    private readonly tick: () => void,
  ) {}

  /** Whether the page is shown (and not yet destroyed). */
  get isShown(): boolean {
    return this.shown;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (!this.shown || this.wanted) return;
    this.wanted = true;
    this.arm();
  }

  stop(): void {
    this.wanted = false;
    this.disarm();
  }

  leave(): void {
    this.shown = false;
    this.visit++;
    this.disarm();
  }

  enter(): void {
    if (this.shown) return;
    this.shown = true;
    if (this.wanted) this.arm();
  }

  /** `callback`, run only while the page is still shown in the visit that made it. */
  whileShown<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    const visit = this.visit;
    return (...args: A) => {
      if (this.shown && this.visit === visit) callback(...args);
    };
  }

  private arm(): void {
    this.timer ??= setInterval(() => this.tick(), this.everyMs);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
