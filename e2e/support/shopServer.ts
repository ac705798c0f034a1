import path from "node:path";

import { ShopServer } from "../../tools";

type StartOptions = { freshDatabase?: boolean; env?: Record<string, string> };

/** The shop's UPI ID in the browser tests: the payment step shows its UPI link and QR code. */
export const TEST_UPI_ID = "tavrika.test@notareal.bank";

/**
 * The reference shop server of a test run, on the port the web build names, serving that
 * build; each fresh database is a new file in the run's folder, which the server seeds.
 */
export class TestShopServer {
  private readonly server: ShopServer;
  private databaseCount = 0;

  constructor(
    readonly port: number,
    private readonly webDir: string,
    private readonly runDir: string,
  ) {
    this.server = new ShopServer(port, path.join(runDir, `server-${port}.log`));
  }

  get origin(): string {
    return this.server.origin;
  }

  /** The database file the server runs on now (for the shop's command line). */
  get dbPath(): string {
    return path.join(this.runDir, `shop-${this.databaseCount}.db`);
  }

  get running(): boolean {
    return this.server.running;
  }

  /**
   * Starts the server: on the database it had, or on a new one with `freshDatabase`, with
   * more settings in `env` (SHOP_DEMO=off: a new database is an empty shop).
   */
  async start(options: StartOptions = {}): Promise<void> {
    if (this.running) throw new Error("the shop server is already running");
    if (options.freshDatabase || this.databaseCount === 0) this.databaseCount += 1;
    await this.server.start({
      dbPath: this.dbPath,
      webDir: this.webDir,
      env: { SHOP_UPI_ID: TEST_UPI_ID, ...options.env },
    });
  }

  /** Stops the server (SIGTERM, then SIGKILL after a while); pages open stay open. */
  stop(): Promise<void> {
    return this.server.stop();
  }

  /** One of the shop's commands on the server's database (`npm run shop -- ...`). */
  command(args: readonly string[]): string {
    return this.server.command(args);
  }

  async restart(options: StartOptions = {}): Promise<void> {
    await this.stop();
    await this.start(options);
  }
}
