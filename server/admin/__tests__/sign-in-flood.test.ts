import { HashQueue, SignInsBusy } from "../passwords";

/** A piece of work that ends when the test says so, and tells whether it has started. */
function heldWork() {
  let finish!: () => void;
  let fail!: (error: Error) => void;
  let started = false;
  const done = new Promise<string>((resolve, reject) => {
    finish = () => resolve("done");
    fail = reject;
  });
  return {
    work: () => {
      started = true;
      return done;
    },
    started: () => started,
    finish,
    fail,
  };
}

describe("the queue of password hashes", () => {
  test("runs its parallel ones, queues its waiting ones in order, and refuses more at once", async () => {
    const queue = new HashQueue({ parallel: 1, waiting: 2, waitMs: 60_000 });
    const [first, second, third] = [heldWork(), heldWork(), heldWork()];
    const runs = [first, second, third].map((held) => queue.run(held.work));
    expect(queue.load).toEqual({ running: 1, waiting: 2 });

    await expect(queue.run(async () => "never")).rejects.toBeInstanceOf(SignInsBusy);
    expect([first, second, third].map((held) => held.started())).toEqual([true, false, false]);

    first.finish();
    await runs[0];
    expect([second.started(), third.started()]).toEqual([true, false]);
    second.fail(new Error("scrypt failed"));
    await expect(runs[1]).rejects.toThrow("scrypt failed");
    expect(third.started()).toBe(true);
    third.finish();
    await expect(runs[2]).resolves.toBe("done");
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  test("a hash that waits longer than its deadline is refused, and its place freed", async () => {
    jest.useFakeTimers();
    try {
      const queue = new HashQueue({ parallel: 1, waiting: 1, waitMs: 5000 });
      const running = heldWork();
      const run = queue.run(running.work);
      const late = heldWork();
      const waiting = queue.run(late.work);
      jest.advanceTimersByTime(4999);
      expect(queue.load).toEqual({ running: 1, waiting: 1 });
      jest.advanceTimersByTime(1);
      await expect(waiting).rejects.toBeInstanceOf(SignInsBusy);
      expect(queue.load).toEqual({ running: 1, waiting: 0 });

      running.finish();
      await run;
      expect(late.started()).toBe(false);
      expect(queue.load).toEqual({ running: 0, waiting: 0 });
    } finally {
      jest.useRealTimers();
    }
  });
});
