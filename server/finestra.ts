// A sliding-window counter in memory: at most `max` events per key within `ms`.
export class Finestra {
  private eventi = new Map<string, number[]>();
  private chiamate = 0;

  constructor(
    readonly max: number,
    readonly ms: number,
  ) {}

  /** Records one event for the key and answers 0, or, when the window is full, the seconds to wait. */
  prova(chiave: string, adesso: number): number {
    // Now and then forget keys whose window has passed, so made-up keys cannot pile up.
    if (++this.chiamate % 1000 === 0) this.dimentica(adesso);
    const recenti = (this.eventi.get(chiave) ?? []).filter((t) => t > adesso - this.ms);
    if (recenti.length >= this.max) {
      this.eventi.set(chiave, recenti);
      return Math.max(1, Math.ceil((recenti[0] + this.ms - adesso) / 1000));
    }
    recenti.push(adesso);
    this.eventi.set(chiave, recenti);
    return 0;
  }

  private dimentica(adesso: number): void {
    for (const [k, tempi] of this.eventi) {
      if (tempi[tempi.length - 1] <= adesso - this.ms) this.eventi.delete(k);
    }
  }

  svuota(): void {
    this.eventi.clear();
  }
}
