// Requests started per turn of the event loop. Node takes one new connection per turn, so a turn that
// answers every request of hundreds of busy connections keeps a connecting client waiting for as many
// turns as there are clients ahead of it; short turns let it in within milliseconds.
import { refuse } from './envelope';

const BUSY = '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.';

export class Turns {
  private started = 0;
  private readonly waiting: (() => void)[] = [];
  private next: NodeJS.Immediate | null = null;

  /**
   * @param perTurn requests started in one turn; the rest wait, in their order, for the next turns
   * @param maxWaiting past it a request is refused at once
   */
  constructor(
    private readonly perTurn: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs `start` in this turn when it has room and nobody waits, else in a later turn. */
  enter(start: () => void): void {
    if (this.waiting.length === 0 && this.started < this.perTurn) {
      this.started += 1;
      this.schedule();
      start();
      return;
    }
    if (this.waiting.length >= this.maxWaiting) refuse(BUSY);
    this.waiting.push(start);
    this.schedule();
  }

  private schedule(): void {
    this.next ??= setImmediate(() => this.turn());
  }

  private turn(): void {
    this.next = null;
    this.started = 0;
    while (this.started < this.perTurn && this.waiting.length > 0) {
      this.started += 1;
      (this.waiting.shift() as () => void)();
    }
    // the count of a turn that started any is let go of in the next one
    if (this.started > 0) this.schedule();
  }
}
