import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { closeSync, mkdirSync, openSync, readFileSync, writeFileSync } from "node:fs";
import net from "node:net";
import path from "node:path";

import { logTail, pause, REPO_ROOT } from "../../tools";

/** The sample proxy configuration that the README tells a shop to install. */
export const SAMPLE_CONFIG = path.join(REPO_ROOT, "deploy", "nginx.conf");

const NGINX = process.env.NGINX_PATH ?? "/usr/sbin/nginx";
/**
 * Both limits are in milliseconds: how long start polls the port, and how long stop waits after
 * SIGQUIT before it sends SIGKILL.
 */
const START_WAIT_MS = 30_000;
const STOP_WAIT_MS = 10_000;

export type ProxyPorts = { https: number; http: number; server: number };

/** Where the proxy of a test writes its access log and answers ACME challenges from. */
export type ProxyFiles = { accessLog: string; acmeRoot: string };

/**
 * The sample configuration with this machine's ports, certificate, loopback addresses and
 * folders: each line that changes must be there as often as said (once, unless a count is
 * given), so the test follows the sample.
 */
export function sampleForTest(
  sample: string,
  ports: ProxyPorts,
  tls: { certificate: string; key: string },
  files: ProxyFiles,
): string {
  const changes: [from: string, to: string, times?: number][] = [
    [
      "access_log /var/log/nginx/tavrika.access.log tavrika_without_queries;",
      `access_log ${files.accessLog} tavrika_without_queries;`,
      2,
    ],
    ["root /var/www/acme;", `root ${files.acmeRoot};`],
    ["server 127.0.0.1:8080;", `server 127.0.0.1:${ports.server};`],
    ["listen 80;", `listen 127.0.0.1:${ports.http};`],
    ["listen 443 ssl http2;", `listen 127.0.0.1:${ports.https} ssl http2;`],
    [
      "ssl_certificate /etc/letsencrypt/live/shop.example.in/fullchain.pem;",
      `ssl_certificate ${tls.certificate};`,
    ],
    [
      "ssl_certificate_key /etc/letsencrypt/live/shop.example.in/privkey.pem;",
      `ssl_certificate_key ${tls.key};`,
    ],
  ];
  return changes.reduce((text, [from, to, times = 1]) => {
    const count = text.split(from).length - 1;
    if (count !== times)
      throw new Error(`${SAMPLE_CONFIG}: "${from}" is there ${count} times, not ${times}`);
    return text.split(from).join(to);
  }, sample);
}

/**
 * Tests only that a TCP connection is accepted, without a TLS handshake. A refused connection
 * resolves to false and never rejects, so the caller can simply poll.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/**
 * Debian's nginx in front of a shop server on loopback, with a self-signed certificate for
 * localhost, configured by deploy/nginx.conf; everything it writes stays in `dir`, which
 * nginx's workers (nobody, when the test runs as root) must be able to enter.
 */
export class TlsProxy {
  private child: ChildProcess | undefined;
  /**
   * Already resolved before the first start; each start replaces it with a promise for its own
   * child.
   */
  private exited: Promise<void> = Promise.resolve();

  constructor(
    private readonly dir: string,
    readonly ports: ProxyPorts,
  ) {}

  get origin(): string {
    return `https://localhost:${this.ports.https}`;
  }

  private get logFile(): string {
    return path.join(this.dir, "error.log");
  }

  /** The sample's own access log (the one without query strings). */
  get accessLog(): string {
    return path.join(this.dir, "tavrika.access.log");
  }

  /** The folder the plain HTTP port answers ACME challenges from. */
  get acmeRoot(): string {
    return path.join(this.dir, "acme");
  }

  private selfSignedCertificate(): { certificate: string; key: string } {
    const certificate = path.join(this.dir, "localhost.crt");
    const key = path.join(this.dir, "localhost.key");
    // The key is left unencrypted (-nodes), so nginx can load it without a passphrase. The
    // subjectAltName entries matter because current browsers match the host against them, not
    // against the CN.
    const made = spawnSync(
      "openssl",
      [
        ...[
          "req",
          "-x509",
          "-newkey",
          "rsa:2048",
          "-nodes",
          "-days",
          "2",
          "-subj",
          "/CN=localhost",
        ],
        ...["-addext", "subjectAltName=DNS:localhost,IP:127.0.0.1"],
        ...["-keyout", key, "-out", certificate],
      ],
      { encoding: "utf8" },
    );
    // The status is null when openssl was ended by a signal, and that counts as a failure too.
    if (made.status !== 0) throw new Error(`openssl could not make a certificate:\n${made.stderr}`);
    return { certificate, key };
  }

  /** The main configuration around the sample, as Debian's /etc/nginx/nginx.conf holds it. */
  private writeConfiguration(): string {
    const site = path.join(this.dir, "tavrika.conf");
    const sample = readFileSync(SAMPLE_CONFIG, "utf8");
    mkdirSync(this.acmeRoot, { recursive: true });
    writeFileSync(
      site,
      sampleForTest(sample, this.ports, this.selfSignedCertificate(), {
        accessLog: this.accessLog,
        acmeRoot: this.acmeRoot,
      }),
    );
    const temp = path.join(this.dir, "temp");
    mkdirSync(temp, { recursive: true });
    const main = path.join(this.dir, "nginx.conf");
    writeFileSync(
      main,
      [
        "daemon off;",
        "worker_processes 1;",
        `pid ${path.join(this.dir, "nginx.pid")};`,
        `error_log ${this.logFile} warn;`,
        "events { worker_connections 256; }",
        "http {",
        `  access_log ${path.join(this.dir, "access.log")};`,
        ...["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(
          (kind) => `  ${kind}_temp_path ${path.join(temp, kind)};`,
        ),
        `  include ${site};`,
        "}",
        "",
      ].join("\n"),
    );
    return main;
  }

  async start(): Promise<void> {
    mkdirSync(this.dir, { recursive: true });
    const config = this.writeConfiguration();
    const log = openSync(path.join(this.dir, "nginx.out"), "a");
    // The -e option sets the error log for messages written before the configuration is read, so a
    // configuration error also lands in the file quoted on failure.
    const child = spawn(NGINX, ["-p", this.dir, "-c", config, "-e", this.logFile], {
      stdio: ["ignore", log, log],
    });
    this.child = child;
    let exitNote: string | undefined;
    this.exited = new Promise((resolve) => {
      child.once("exit", (code, signal) => {
        closeSync(log);
        exitNote = signal ?? `exit ${code}`;
        // Clears the handle only if it still belongs to this child, so a late exit cannot wipe out
        // a newer one.
        if (this.child === child) this.child = undefined;
        resolve();
      });
    });
    child.once("error", (error) => (exitNote = error.message));
    const deadline = Date.now() + START_WAIT_MS;
    while (!(await listening(this.ports.https))) {
      // An early exit ends the wait at once, with a note such as "exit 1" or the signal's name,
      // instead of using up the whole time limit.
      if (exitNote !== undefined || Date.now() > deadline) {
        await this.stop();
        throw new Error(
          `nginx did not come up (${exitNote ?? "no answer"}):\n${logTail(this.logFile)}`,
        );
      }
      await pause(100);
    }
  }

  /** Stops nginx as `nginx -s quit` does (SIGQUIT: finish what is in flight), then for good. */
  async stop(): Promise<void> {
    // Kept in a local because the exit handler may clear the field during the wait, while SIGKILL
    // may still have to be sent.
    const child = this.child;
    if (!child) return;
    child.kill("SIGQUIT");
    const stopped = await Promise.race([
      this.exited.then(() => true),
      pause(STOP_WAIT_MS).then(() => false),
    ]);
    if (!stopped) {
      child.kill("SIGKILL");
      await this.exited;
    }
    this.child = undefined;
  }
}
