/** A JSON value as the shop server sent it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Arrays and null also have typeof "object", so both are ruled out by name. A missing member may
 * be passed straight in, since undefined yields false.
 */
export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads what the shop server holds, through its own API, as a second client would. */
export class ShopData {
  constructor(
    private readonly origin: () => string,
    private readonly customerId: number,
    /** The customer's key for the customer's own requests (a device of the customer's). */
    private readonly key: () => string = () => "",
    /** The shop's command line on the server's database, as staff would use it. */
    private readonly command: (args: readonly string[]) => string = () => {
      throw new Error("this ShopData has no command line");
    },
  ) {}

  private authorization(): Record<string, string> {
    const key = this.key();
    return key === "" ? {} : { Authorization: `Bearer ${key}` };
  }

  /**
   * The body is read as text before parsing so that the error can quote a reply that is not JSON.
   * The status alone never causes a failure: a JSON error body is returned like any other, which
   * is why the readers below check the shape they get.
   */
  async get(path: string): Promise<Json> {
    const reply = await fetch(this.origin() + path, { headers: this.authorization() });
    const text = await reply.text();
    try {
      return JSON.parse(text) as Json;
    } catch {
      throw new Error(`GET ${path} did not answer JSON (status ${reply.status}): ${text}`);
    }
  }

  async post(path: string, body: JsonObject): Promise<Json> {
    const reply = await fetch(this.origin() + path, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...this.authorization() },
      body: JSON.stringify(body),
    });
    return JSON.parse(await reply.text()) as Json;
  }

  /**
   * Entries that are not objects are dropped without an error: a reply of [{...}, null, 3] gives
   * one product.
   */
  async products(): Promise<JsonObject[]> {
    const reply = await this.get("/api/products");
    if (!Array.isArray(reply)) throw new Error("GET /api/products is not a list");
    return reply.filter(isObject);
  }

  /**
   * Encoding keeps the id within one path segment: "a/b" is requested as a%2Fb.
   */
  async product(id: Json): Promise<JsonObject> {
    const reply = await this.get(`/api/product/${encodeURIComponent(String(id))}`);
    if (!isObject(reply)) throw new Error(`GET /api/product/${String(id)} is not an object`);
    return reply;
  }

  async wallet(): Promise<JsonObject> {
    const reply = await this.get(`/api/wallet?user_id=${this.customerId}`);
    // A reply that is null or a list becomes undefined here, so it ends in the error below instead
    // of a failed property read.
    const wallet = isObject(reply) ? reply.wallet : undefined;
    if (!isObject(wallet)) throw new Error("the wallet reply holds no wallet");
    return wallet;
  }

  async transactions(): Promise<JsonObject[]> {
    const reply = await this.get(`/api/transactions?user_id=${this.customerId}`);
    const data = isObject(reply) ? reply.data : undefined;
    if (!Array.isArray(data)) throw new Error("the transactions reply holds no list");
    return data.filter(isObject);
  }

  async goldRate(): Promise<JsonObject> {
    const reply = await this.get("/api/gold-rate");
    const data = isObject(reply) ? reply.data : undefined;
    if (!isObject(data)) throw new Error("the gold-rate reply holds no rate");
    return data;
  }

  /** Gold bought as a customer buys it: an order, which the shop marks paid. */
  async buyGold(amount: number): Promise<Json> {
    const order = await this.post("/api/create-order", { user_id: this.customerId, amount });
    const id = isObject(order) ? order.order_id : undefined;
    if (typeof id !== "number") throw new Error(`no order was made: ${JSON.stringify(order)}`);
    this.command(["complete-order", String(id), "Cash"]);
    return order;
  }
}
