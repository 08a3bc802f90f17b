// A sliding-window counter in memory: at most `max` events per key within `ms`.
export class Finestra {
  private eventi = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly ms: number,
  ) {}

  /** Records one event for the key and answers 0, or, when the window is full, the seconds to wait. */
  prova(chiave: string, adesso: number): number {
    const recenti = (this.eventi.get(chiave) ?? []).filter((t) => t > adesso - this.ms);
    if (recenti.length >= this.max) {
      this.eventi.set(chiave, recenti);
      return Math.max(1, Math.ceil((recenti[0] + this.ms - adesso) / 1000));
    }
    recenti.push(adesso);
    this.eventi.set(chiave, recenti);
    return 0;
  }

  svuota(): void {
    this.eventi.clear();
  }
}
