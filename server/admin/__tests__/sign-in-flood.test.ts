/*
 * Checks that password hashing is bounded: a HashQueue runs a few hashes, lets a few more wait and
 * refuses the rest with SignInsBusy. The first tests drive the queue directly with work that ends
 * on command, so its order and limits can be seen without real hashing. The last one hands the
 * same kind of queue to a server, fills it and floods the sign-in form.
 */
import { startServer } from "../../__tests__/support";
import { HashQueue, SignInsBusy } from "../passwords";
import { pageText, shopWithStaff, StaffBrowser } from "./backOffice";

/** A piece of work that ends when the test says so, and tells whether it has started. */
function heldWork() {
  // The executor of a Promise runs at once, so both functions are set before heldWork returns; the
  // "!" tells TypeScript so.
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
    // A function and not a plain value, since a property would keep the false it had when the
    // object was built.
    started: () => started,
    finish,
    fail,
  };
}

describe("the queue of password hashes", () => {
  test("runs its parallel ones, queues its waiting ones in order, and refuses more at once", async () => {
    // With one running and two waiting, three pieces fill the queue exactly and a fourth has no
    // place.
    const queue = new HashQueue({ parallel: 1, waiting: 2, waitMs: 60_000 });
    const [first, second, third] = [heldWork(), heldWork(), heldWork()];
    const runs = [first, second, third].map((held) => queue.run(held.work));
    expect(queue.load).toEqual({ running: 1, waiting: 2 });

    // Refused while all three others are still held, so the refusal doesn't wait for a place to
    // come free.
    await expect(queue.run(async () => "never")).rejects.toBeInstanceOf(SignInsBusy);
    expect([first, second, third].map((held) => held.started())).toEqual([true, false, false]);

    first.finish();
    await runs[0];
    expect([second.started(), third.started()]).toEqual([true, false]);
    // Work that fails must give up its place just as finished work does, or the third piece would
    // never start.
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
      // One millisecond before the deadline of 5000 the work still waits; the next step reaches
      // the deadline exactly and it is refused.
      jest.advanceTimersByTime(4999);
      expect(queue.load).toEqual({ running: 1, waiting: 1 });
      jest.advanceTimersByTime(1);
      await expect(waiting).rejects.toBeInstanceOf(SignInsBusy);
      expect(queue.load).toEqual({ running: 1, waiting: 0 });

      running.finish();
      await run;
      // Finishing the running work starts the next one waiting, so this shows that the refused one
      // really left the queue.
      expect(late.started()).toBe(false);
      expect(queue.load).toEqual({ running: 0, waiting: 0 });
    } finally {
      jest.useRealTimers();
    }
  });
});

/** Resolves once `condition` holds, looking again after each turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  // Yields to the event loop between looks so that network traffic can go on. There is no limit
  // here: a condition that never holds ends only with the test's own timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

test("a flood of sign-ins beyond the queue is answered at once with 503, while a staff sign-in in it gets through", async () => {
  const shop = await shopWithStaff();
  const queue = new HashQueue({ parallel: 1, waiting: 2, waitMs: 60_000 });
  const log: string[] = [];
  const server = await startServer(shop.dbPath, {
    publicDir: shop.publicDir,
    signInHashing: queue,
    logger: { stream: { write: (line) => log.push(line) } },
  });
  try {
    // The one hash at a time is taken, and held until the test lets it go.
    const busy = heldWork();
    const running = queue.run(busy.work);
    const staff = new StaffBrowser(server);
    const staffSignIn = staff.signIn();
    // The staff sign-in must have its place before the queue is filled up, or it could be refused
    // along with the flood.
    await until(() => queue.load.waiting === 1);
    const queued = heldWork();
    const alsoWaiting = queue.run(queued.work);

    // The queue is full: every further try is answered while those still wait.
    const flood = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        new StaffBrowser(server).signIn("intruder", `guess-number-${i}`),
      ),
    );
    for (const reply of flood) {
      expect(reply.status).toBe(503);
      expect(reply.headers["retry-after"]).toBe("5");
      expect(pageText(reply)).toContain("Too many sign-ins at once, try again in a moment");
    }
    // Twelve refusals leave a single line, so a flood can't fill the log as well.
    expect(log.filter((line) => line.includes("staff sign-ins refused"))).toHaveLength(1);

    busy.finish();
    // This work may not have started yet. Its promise is then already resolved when the queue gets
    // to it, so it ends at once.
    queued.finish();
    await Promise.all([running, alsoWaiting]);
    const signedIn = await staffSignIn;
    expect(signedIn.status).toBe(303);
    expect(signedIn.headers.location).toBe("/admin?done=signed-in");
    expect((await staff.get("/admin")).status).toBe(200);
    // The tries refused unheard count for no lockout.
    const failures = shop.sql();
    try {
      expect(failures.prepare("SELECT COUNT(*) FROM sign_in_failures").pluck().get()).toBe(0);
    } finally {
      failures.close();
    }
  } finally {
    await server.close();
    await shop.close();
  }
});
