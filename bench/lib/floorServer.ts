/**
 * The floor for the server figures: plain node:http answering fixed replies from memory.
 * Run as its own process (like the shop server) so that it never shares an event loop with
 * the load generator:  node --import tsx bench/lib/floorServer.ts PORT REPLIES.json
 */
import { readFileSync } from "node:fs";
import { createServer } from "node:http";

export type FloorReply = { contentType: string; body: string };

/** Replies by request path and query, as the shop server sent them. */
export type FloorReplies = Record<string, FloorReply>;

function main(): void {
  const [port, repliesFile] = process.argv.slice(2);
  const replies = JSON.parse(readFileSync(repliesFile, "utf8")) as FloorReplies;
  const ready = new Map(
    Object.entries(replies).map(([route, reply]) => [
      route,
      { contentType: reply.contentType, body: Buffer.from(reply.body, "utf8") },
    ]),
  );
  const server = createServer((request, response) => {
    const reply = ready.get(request.url ?? "");
    if (!reply) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": reply.contentType,
      "content-length": reply.body.length,
    });
    response.end(reply.body);
  });
  server.keepAliveTimeout = 60_000;
  server.listen(Number(port), "127.0.0.1");
  process.once("SIGTERM", () => server.close(() => process.exit(0)));
}

main();
