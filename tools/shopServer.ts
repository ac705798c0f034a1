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
}
