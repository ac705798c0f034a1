/**
 * Requests of this process under way, by the id of what they claimed: a second arrival of
 * the same request waits for the first to end, then reads what it left.
 */
export class Underway {
  private readonly waiting = new Map<number, { done: Promise<void>; settle: () => void }>();

  start(id: number): void {
    let settle = () => {};
    const done = new Promise<void>((resolve) => (settle = resolve));
    this.waiting.set(id, { done, settle });
  }

  of(id: number): Promise<void> | undefined {
    return this.waiting.get(id)?.done;
  }

  end(id: number): void {
    this.waiting.get(id)?.settle();
    this.waiting.delete(id);
  }
}
