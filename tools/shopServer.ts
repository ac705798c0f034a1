import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

import { REPO_ROOT } from "./paths";
import { Service } from "./processes";

const SERVER_ENTRY = path.join("server", "main.ts");

/**
 * The reference shop server as `npm run server` runs it, on a port and database of ours,
 * from this checkout or another one.
 */
export class ShopServer {
  private readonly service: Service;
  private dbPath: string | undefined;

  constructor(
    readonly port: number,
    logFile: string,
    private readonly checkout: string = REPO_ROOT,
  ) {
    this.service = new Service(`the shop server on port ${port}`, logFile);
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get running(): boolean {
    return this.service.running;
  }

  /** Starts on `dbPath` (seeded by the server itself when the file is new), with more settings in `env`. */
  async start(options: {
    dbPath: string;
    webDir: string;
    env?: Record<string, string>;
  }): Promise<void> {
    if (!existsSync(path.join(this.checkout, SERVER_ENTRY))) {
      throw new Error(`${SERVER_ENTRY} is not there yet in ${this.checkout}`);
    }
    this.dbPath = options.dbPath;
    await this.service.start(["--import", "tsx", SERVER_ENTRY], {
      cwd: this.checkout,
      readyUrl: `${this.origin}/api/gold-rate`,
      env: {
        ...process.env,
        HOST: "127.0.0.1",
        PORT: String(this.port),
        SHOP_DB: options.dbPath,
        WEB_DIR: options.webDir,
        ...options.env,
      },
    });
  }

  stop(): Promise<void> {
    return this.service.stop();
  }

  /** Runs one of the shop's commands on the server's database; throws when it fails. */
  command(args: readonly string[]): string {
    if (this.dbPath === undefined) throw new Error("the shop server has not been started");
    const ran = spawnSync(
      process.execPath,
      ["--import", "tsx", path.join("server", "cli.ts"), ...args],
      {
        cwd: this.checkout,
        env: { ...process.env, SHOP_DB: this.dbPath },
        encoding: "utf8",
      },
    );
    if (ran.status !== 0) throw new Error(`${args.join(" ")} failed:\n${ran.stdout}${ran.stderr}`);
    return ran.stdout;
  }

  /**
   * A key for a device of the customer, signed in with a code from the checkout's own
   * command line, as the shop would; undefined for a server that asks for none (a checkout
   * from before customers signed in, or one started with SHOP_CUSTOMER_SIGN_IN=off).
   */
  async customerKey(customerId = 1): Promise<string | undefined> {
    if (this.dbPath === undefined) throw new Error("the shop server has not been started");
    const made = spawnSync(
      process.execPath,
      ["--import", "tsx", path.join("server", "cli.ts"), "sign-in-code", String(customerId)],
      { cwd: this.checkout, env: { ...process.env, SHOP_DB: this.dbPath }, encoding: "utf8" },
    );
    // A checkout from before customers signed in knows no such command.
    if (made.status !== 0) return undefined;
    const code = /^Sign-in code for customer \d+ .*: (\S+)$/m.exec(made.stdout)?.[1];
    if (code === undefined) throw new Error(`sign-in-code printed no code:\n${made.stdout}`);
    const reply = await fetch(`${this.origin}/api/sign-in`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ code }),
    });
    // With sign-in off there is no sign-in to make: the gold routes take user_id alone.
    if (reply.status === 404) return undefined;
    const key = ((await reply.json()) as { key?: unknown }).key;
    if (typeof key !== "string") throw new Error(`signing in gave no key (${reply.status})`);
    return key;
  }
}
