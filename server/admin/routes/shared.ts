import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { formValues, InputError } from "../fields";
import { type PageData, sendPage } from "../render";
import type { BackOffice } from "../types";

export type FormRequest = FastifyRequest<{ Body: Record<string, unknown> }>;
export type IdRequest = FastifyRequest<{ Params: { id: string }; Body: Record<string, unknown> }>;

/** The staff member's name as the audit trail and the rate history record it. */
export const actorOf = (request: FastifyRequest) => request.staffMember?.username ?? "unknown";

/** A path's id: digits only, as a safe number; anything else is no record at all. */
export function idOf(request: { params: { id: string } }): number {
  const { id } = request.params;
  return /^[0-9]{1,15}$/.test(id) ? Number(id) : -1;
}

/** After a change: back to the page (a new GET), with what happened said there. */
export function doneRedirect(reply: FastifyReply, page: string, done: string, id?: number) {
  const query = new URLSearchParams({ done, ...(id === undefined ? {} : { id: String(id) }) });
  return reply.redirect(`${page}?${query}`, 303);
}

/** The notice for a `done` query, from a fixed list, so no page repeats a text it was sent. */
export function noticeOf(
  request: FastifyRequest,
  notices: Readonly<Record<string, (id: string) => string>>,
) {
  const query = request.query as { done?: unknown; id?: unknown };
  const notice = typeof query.done === "string" ? notices[query.done] : undefined;
  const id = typeof query.id === "string" && /^\d{1,15}$/.test(query.id) ? query.id : "";
  return notice?.(id);
}

/**
 * Runs a form's change; a refused field shows the page again with the messages and the
 * values as sent (never a password), with 400 and nothing written.
 */
export async function withForm(
  office: BackOffice,
  request: FastifyRequest,
  reply: FastifyReply,
  change: () => unknown,
  refusedPage: (
    problems: PageData["problems"],
    values: Record<string, string>,
  ) => {
    view: string;
    data: PageData;
    code?: number;
  },
) {
  try {
    return await change();
  } catch (error) {
    if (!(error instanceof InputError)) throw error;
    const { view, data, code } = refusedPage(error.problems, formValues(request.body));
    return sendPage(reply, view, office.pageData(request, data), code ?? 400);
  }
}

type RefusedPage = Parameters<typeof withForm>[4];

/**
 * A form that changes the record named in its address (`/…/:id/…`), then goes back to
 * `list` with the `done` notice for it; a refused field shows `refused` again.
 */
export function recordChange(
  app: FastifyInstance,
  office: BackOffice,
  route: string,
  page: { list: string; done: string; refused: (request: FastifyRequest) => RefusedPage },
  change: (id: number, request: IdRequest) => void,
): void {
  app.post(route, (request: IdRequest, reply) =>
    withForm(
      office,
      request,
      reply,
      () => {
        const id = idOf(request);
        change(id, request);
        return doneRedirect(reply, page.list, page.done, id);
      },
      page.refused(request),
    ),
  );
}
