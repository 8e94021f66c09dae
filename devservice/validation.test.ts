import Fastify from "fastify";

import { sendError } from "./http";
import { AJV, query, queryChoice, queryCount, queryText, schemaRefusal } from "./validation";

const app = Fastify({ ajv: AJV });
app.setErrorHandler((err, _req, reply) => sendError(schemaRefusal(err), reply));
app.get(
  "/t",
  {
    schema: {
      querystring: query({
        limit: queryCount({ def: 20, min: 1, max: 50 }),
        q: queryText(),
        status: queryChoice(["paid", "pending"]),
      }),
    },
  },
  async (req) => {
    const q = req.query as { limit: number; q?: string; status?: string };
    return { limit: q.limit, q: q.q ?? "", status: q.status || null };
  },
);
afterAll(() => app.close());

const read = async (query: string) => {
  const res = await app.inject({ url: `/t?${query}` });
  return { status: res.statusCode, body: res.json() };
};

describe("query readers", () => {
  it.each([
    ["nothing", "", { limit: 20, q: "", status: null }],
    ["empty values", "limit=&q=&status=", { limit: 20, q: "", status: null }],
    ["a number in range", "limit=7", { limit: 7, q: "", status: null }],
    ["a number over the cap, served at the cap", "limit=500", { limit: 50, q: "", status: null }],
    ["a number with spaces", "limit=%207%20", { limit: 7, q: "", status: null }],
    ["text, trimmed", "q=%20kurta%20", { limit: 20, q: "kurta", status: null }],
    ["a choice", "status=paid", { limit: 20, q: "", status: "paid" }],
  ])("read %s", async (_, query, answer) => {
    await expect(read(query)).resolves.toEqual({ status: 200, body: answer });
  });

  it("keeps the first 200 characters of a long text", async () => {
    const { body } = await read(`q=${"a".repeat(5000)}`);
    expect(body.q).toBe("a".repeat(200));
  });

  it.each([
    ["a number below the minimum", "limit=0", "limit"],
    ["a negative number", "limit=-3", "limit"],
    ["words for a number", "limit=ten", "limit"],
    ["a fraction", "limit=2.5", "limit"],
    ["a number too long to be one", "limit=1234567890", "limit"],
    ["a choice not on the list", "status=refunded", "status"],
    ["a number sent twice", "limit=5&limit=6", "limit"],
    ["a text sent twice", "q=a&q=b", "q"],
  ])("refuse %s with a 422 naming the parameter", async (_, query, name) => {
    const { status, body } = await read(query);
    expect(status).toBe(422);
    expect(body.detail).toEqual([expect.objectContaining({ loc: ["query", name] })]);
  });
});
