import { writeFileSync } from "node:fs";
import http from "node:http";
import path from "node:path";

import autocannon from "autocannon";
import Database from "better-sqlite3";

import { freePort, REPO_ROOT, Service, ShopServer } from "../../tools";
import { catalogueOfSize } from "../lib/catalogueSeed";
import type { FloorReplies } from "../lib/floorServer";
import type { Row, Section } from "../lib/table";
import { median, ms, perSecond, ratio } from "../lib/units";

export const FLOOR_TARGET = 0.7;
/** The catalogue list against the same bytes from plain node:http. */
export const PRODUCTS_FLOOR_TARGET = 0.75;
/** A customer route against bare Fastify on the same database: the cost of the project's own hooks. */
export const BARE_FASTIFY_TARGET = 0.9;
/** The products reply of a large catalogue, compressed with brotli, against its plain bytes. */
export const LARGE_CATALOGUE = 1000;
export const BROTLI_SHARE_TARGET = 0.25;
const CONNECTIONS = 100;
// One client thread tops out below what node:http can answer, which would flatter the ratio.
const CLIENT_THREADS = 4;
const PRODUCTS = "/api/products";
const WALLET = "/api/wallet?user_id=1";

/**
 * What a customer's requests carry besides the address. Customer routes that come to need
 * a customer key take it here (`authorization: "Bearer <key>"`), for every server measured.
 */
const CUSTOMER_HEADERS: Record<string, string> = {};

/**
 * Enough gold for every sale of the timed run, bought in purchases that a shop would take
 * one at a time (the server caps a single purchase).
 */
const OPENING_PURCHASES = 10;
const RUPEES_PER_PURCHASE = 100_000;
const GRAMS_PER_SALE = 0.001;
const SALES_CAP = 50_000;

/** Wallet, purchase and sale should cost the same whatever the length of the history. */
export const HISTORY_ROWS = 100_000;
export const HISTORY_TARGET = 1.5;

type Load = { perSecond: number; p99: number; failures: number };

async function load(
  url: string,
  seconds: number,
  headers: Record<string, string> = {},
): Promise<Load> {
  const result = await autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    duration: seconds,
    workers: CLIENT_THREADS,
  });
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** A short untimed run first, so that neither server is measured before its code is warm. */
async function warmAndLoad(
  url: string,
  seconds: number,
  headers: Record<string, string> = {},
): Promise<Load> {
  await autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    duration: 1,
    workers: CLIENT_THREADS,
  });
  return load(url, seconds, headers);
}

async function replyOf(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ contentType: string; body: string }> {
  const reply = await fetch(url, { headers });
  return {
    contentType: reply.headers.get("content-type") ?? "application/json",
    body: await reply.text(),
  };
}

function loadText(figures: Load): string {
  const failed = figures.failures > 0 ? `, ${figures.failures} failed` : "";
  return `${perSecond(figures.perSecond)}, p99 ${ms(figures.p99)}${failed}`;
}

type PostReply = { status?: unknown; message?: unknown };

async function post(url: string, body: object): Promise<PostReply> {
  const reply = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as PostReply;
}

/** One sale after another, each answered (and so committed) before the next is sent. */
async function salesPerSecond(origin: string, seconds: number): Promise<string> {
  for (let purchase = 0; purchase < OPENING_PURCHASES; purchase += 1) {
    const bought = await post(`${origin}/api/buy-gold`, {
      user_id: 1,
      amount: RUPEES_PER_PURCHASE,
    });
    if (!bought.status) throw new Error(`a purchase was refused: ${String(bought.message)}`);
  }
  const started = performance.now();
  const deadline = started + seconds * 1000;
  let sales = 0;
  while (performance.now() < deadline && sales < SALES_CAP) {
    const sold = await post(`${origin}/api/sell-gold`, { user_id: 1, grams: GRAMS_PER_SALE });
    if (!sold.status) throw new Error(`sale ${sales + 1} was refused: ${String(sold.message)}`);
    sales += 1;
  }
  const elapsed = (performance.now() - started) / 1000;
  return `${perSecond(sales / elapsed)} (${sales} sales in ${elapsed.toFixed(1)} s)`;
}

/**
 * The shop server (demo data, fresh database) under load beside the floor: plain node:http
 * answering the same bytes from memory, each in a process of its own.
 */
export async function serverSection(options: {
  workDir: string;
  webDir: string;
  seconds: number;
  checkout?: string;
  note: (text: string) => void;
}): Promise<Section> {
  const { workDir, webDir, seconds, checkout, note } = options;
  const shop = new ShopServer(await freePort(), path.join(workDir, "server-load.log"), checkout);
  const floorPort = await freePort();
  const floor = new Service(
    `the floor server on port ${floorPort}`,
    path.join(workDir, "floor.log"),
  );
  const rows: Row[] = [];
  const dbPath = path.join(workDir, "load.db");
  try {
    await shop.start({ dbPath, webDir });
    const replies: FloorReplies = {
      [PRODUCTS]: await replyOf(shop.origin + PRODUCTS),
      [WALLET]: await replyOf(shop.origin + WALLET, CUSTOMER_HEADERS),
    };
    const repliesFile = path.join(workDir, "floor-replies.json");
    writeFileSync(repliesFile, JSON.stringify(replies));
    const floorOrigin = `http://127.0.0.1:${floorPort}`;
    await floor.start(
      [
        "--import",
        "tsx",
        path.join("bench", "lib", "floorServer.ts"),
        String(floorPort),
        repliesFile,
      ],
      { readyUrl: floorOrigin + PRODUCTS, env: process.env, cwd: REPO_ROOT },
    );

    for (const [name, route, target, headers] of [
      ["GET /api/products", PRODUCTS, PRODUCTS_FLOOR_TARGET, {}],
      ["GET /api/wallet?user_id=1", WALLET, FLOOR_TARGET, CUSTOMER_HEADERS],
    ] as const) {
      note(`autocannon ${name}: shop server, then floor (${seconds} s each)`);
      const ours = await warmAndLoad(shop.origin + route, seconds, headers);
      const base = await warmAndLoad(floorOrigin + route, seconds, headers);
      const share = ours.perSecond / base.perSecond;
      const bytes = Buffer.byteLength(replies[route].body);
      rows.push(
        { measure: `${name} (${bytes} B), shop server`, value: loadText(ours) },
        { measure: `${name}, node:http floor`, value: loadText(base) },
        {
          measure: `${name}, shop / floor req/s`,
          value: ratio(share),
          target: `>= ${target}x`,
          met: share >= target && ours.failures === 0,
        },
      );
      if (route === WALLET) {
        note(`autocannon ${name}: bare Fastify on the same database (${seconds} s)`);
        rows.push(...(await bareFastifyRows(workDir, dbPath, name, ours, seconds)));
      }
    }
  } finally {
    await floor.stop();
    await shop.stop();
  }

  note(`the products reply at ${LARGE_CATALOGUE} products, plain and with brotli`);
  rows.push(await compressedCatalogueRow(workDir, dbPath, webDir, checkout));

  note(`sequential sales for ${seconds} s on a fresh database`);
  const seller = new ShopServer(await freePort(), path.join(workDir, "server-sales.log"), checkout);
  try {
    await seller.start({ dbPath: path.join(workDir, "sales.db"), webDir });
    rows.push({
      measure: "POST /api/sell-gold, sequential, durable commits",
      value: await salesPerSecond(seller.origin, seconds),
    });
  } finally {
    await seller.stop();
  }
  note(`wallet, purchase and sale latency: demo history, then ${HISTORY_ROWS} entries`);
  rows.push(...(await historyRows(workDir, webDir, seconds < 10 ? 50 : 300, checkout)));
  return {
    title: `4. Server (autocannon, ${CONNECTIONS} connections, ${seconds} s)`,
    rows,
  };
}

/** Bare Fastify answering the wallet from the shop's database, beside the shop's figures. */
async function bareFastifyRows(
  workDir: string,
  dbPath: string,
  name: string,
  ours: Load,
  seconds: number,
): Promise<Row[]> {
  const port = await freePort();
  const bare = new Service(`bare Fastify on port ${port}`, path.join(workDir, "bare.log"));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await bare.start(
      ["--import", "tsx", path.join("bench", "lib", "bareFastify.ts"), String(port), dbPath],
      { readyUrl: origin + WALLET, env: process.env, cwd: REPO_ROOT },
    );
    const base = await warmAndLoad(origin + WALLET, seconds, CUSTOMER_HEADERS);
    const share = ours.perSecond / base.perSecond;
    return [
      { measure: `${name}, bare Fastify (same database and ledger)`, value: loadText(base) },
      {
        measure: `${name}, shop / bare Fastify req/s`,
        value: ratio(share),
        target: `>= ${BARE_FASTIFY_TARGET}x`,
        met: share >= BARE_FASTIFY_TARGET && ours.failures === 0,
      },
    ];
  } finally {
    await bare.stop();
  }
}

/** A reply's bytes as they come over the wire, not decoded (fetch would decode them). */
function wireBytes(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (reply) => {
        let bytes = 0;
        reply.on("data", (chunk: Buffer) => (bytes += chunk.length));
        reply.on("end", () => resolve(bytes));
      })
      .on("error", reject);
  });
}

/** The products reply of a catalogue of LARGE_CATALOGUE products, with brotli and without. */
async function compressedCatalogueRow(
  workDir: string,
  seededDb: string,
  webDir: string,
  checkout: string | undefined,
): Promise<Row> {
  const dbPath = path.join(workDir, `catalogue-${LARGE_CATALOGUE}.db`);
  await catalogueOfSize(seededDb, dbPath, LARGE_CATALOGUE);
  const server = new ShopServer(await freePort(), path.join(workDir, "server-large.log"), checkout);
  try {
    await server.start({ dbPath, webDir });
    const raw = await wireBytes(server.origin + PRODUCTS, {});
    const brotli = await wireBytes(server.origin + PRODUCTS, { "accept-encoding": "br" });
    const share = brotli / raw;
    return {
      measure: `GET /api/products at ${LARGE_CATALOGUE} products, brotli / plain bytes`,
      value: `${brotli} B / ${raw} B = ${(share * 100).toFixed(1)}%`,
      target: `<= ${BROTLI_SHARE_TARGET * 100}%`,
      met: share <= BROTLI_SHARE_TARGET,
    };
  } finally {
    await server.stop();
  }
}

/**
 * Writes a long history straight into the file, as the ledger would: alternate purchases
 * and sales of one milligram for customer 1, all older than the demo entries, and the
 * customer's running totals counted again from the ledger when the schema keeps them.
 */
function seedHistory(dbPath: string, count: number): void {
  const db = new Database(dbPath);
  try {
    const insert = db.prepare(
      `INSERT INTO gold_transactions
         (customer_id, kind, status, amount_paise, rate_paise, micrograms, remarks, created_at)
       VALUES (1, ?, 'Success', 745, 745050, 1000, NULL, ?)`,
    );
    const oldest = Date.now() - 365 * 24 * 3600 * 1000;
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) insert.run(i % 2 === 0 ? "Buy" : "Sell", oldest + i);
      const keepsTotals = db
        .prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'customer_totals'")
        .get();
      if (keepsTotals !== undefined) {
        db.exec(`DELETE FROM customer_totals;
          INSERT INTO customer_totals
            (customer_id, bought_micrograms, invested_paise, sold_micrograms, received_paise)
          SELECT customer_id,
                 SUM(CASE WHEN kind != 'Sell' THEN micrograms ELSE 0 END),
                 SUM(CASE WHEN kind != 'Sell' THEN amount_paise ELSE 0 END),
                 SUM(CASE WHEN kind = 'Sell' THEN micrograms ELSE 0 END),
                 SUM(CASE WHEN kind = 'Sell' THEN amount_paise ELSE 0 END)
          FROM gold_transactions WHERE status = 'Success' GROUP BY customer_id`);
      }
    })();
  } finally {
    db.close();
  }
}

type Latencies = { wallet: number; buy: number; sell: number };

/** Median latency of each request, one at a time on a kept-alive connection. */
async function latencies(origin: string, requests: number): Promise<Latencies> {
  const timed = async (send: () => Promise<PostReply>) => {
    const times: number[] = [];
    for (let i = 0; i < requests; i += 1) {
      const started = performance.now();
      const reply = await send();
      times.push(performance.now() - started);
      if (!reply.status) throw new Error(`refused: ${String(reply.message)}`);
    }
    return median(times);
  };
  const wallet = await timed(async () => (await fetch(origin + WALLET)).json() as PostReply);
  const buy = await timed(() => post(`${origin}/api/buy-gold`, { user_id: 1, amount: 100 }));
  const sell = await timed(() => post(`${origin}/api/sell-gold`, { user_id: 1, grams: 0.001 }));
  return { wallet, buy, sell };
}

const msText = (value: number) => `${value.toFixed(2)} ms`;

async function historyRows(
  workDir: string,
  webDir: string,
  requests: number,
  checkout: string | undefined,
): Promise<Row[]> {
  const measured: Record<"short" | "long", Latencies> = {} as Record<"short" | "long", Latencies>;
  for (const size of ["short", "long"] as const) {
    const dbPath = path.join(workDir, `history-${size}.db`);
    const server = new ShopServer(
      await freePort(),
      path.join(workDir, `server-history-${size}.log`),
      checkout,
    );
    try {
      // The server makes and seeds the file, then the history goes in while it is stopped.
      await server.start({ dbPath, webDir });
      await server.stop();
      if (size === "long") seedHistory(dbPath, HISTORY_ROWS);
      await server.start({ dbPath, webDir });
      await latencies(server.origin, 10);
      measured[size] = await latencies(server.origin, requests);
    } finally {
      await server.stop();
    }
  }
  const rows: Row[] = [];
  for (const [name, key] of [
    ["GET /api/wallet", "wallet"],
    ["POST /api/buy-gold", "buy"],
    ["POST /api/sell-gold", "sell"],
  ] as const) {
    const growth = measured.long[key] / measured.short[key];
    rows.push({
      measure: `${name} median, ${HISTORY_ROWS.toLocaleString("en-US")} history entries / demo history`,
      value: `${msText(measured.long[key])} / ${msText(measured.short[key])} = ${ratio(growth)}`,
      target: `<= ${HISTORY_TARGET}x`,
      met: growth <= HISTORY_TARGET,
    });
  }
  return rows;
}
