import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from "fastify";

import { type FieldProblem, formValues, InputError } from "../fields";
import { type PageData, sendPage } from "../render";
import type { BackOffice } from "../types";

export type FormRequest = FastifyRequest<{ Body: Record<string, unknown> }>;
type IdRoute = { Params: { id: string }; Body: Record<string, unknown> };
export type IdRequest = FastifyRequest<IdRoute>;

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

/** A change that cannot be undone, as its confirmation page names it. */
export type Confirmation = {
  /** The page's heading: "Mark order 12 paid?" */
  title: string;
  /** What pressing the button will do, in full. */
  what: string;
  /** The button that does it. */
  button: string;
  /** The page to go back to without changing anything, and its link's text. */
  back: string;
  backText: string;
  /** Marked in the danger colour: a removal or a cancellation, not a payment received. */
  danger?: boolean;
  /** A text the change takes (the remarks of a cancelled order), asked for on this page. */
  note?: { field: string; label: string; hint: string; max: number };
  /** Fields the change takes (how a payment was made), each with its value to start from. */
  fields?: ConfirmField[];
};

/** A field of a confirmation page: a text, or a choice among `options`. */
export type ConfirmField = {
  field: string;
  label: string;
  hint?: string;
  type?: string;
  options?: { value: string; label: string }[];
  value?: string;
  max?: number;
};

/** Why there is nothing to confirm: no such record, or it can no longer change. */
export type NothingToConfirm = { refused: string; code: 404 | 409 };

const isNothing = (c: Confirmation | NothingToConfirm): c is NothingToConfirm => "refused" in c;

/** The form carries the confirmation page's own answer. */
const isConfirmed = (request: FastifyRequest) =>
  (request.body as Record<string, unknown> | undefined)?.confirm === "yes";

/**
 * A change that cannot be undone, at `route`: its address opened (GET) asks first, saying
 * what will happen; a form sent without the confirmation page's answer (`confirm=yes`)
 * changes nothing and asks the same; only the confirmed form runs `act`. `routeOptions` are
 * the form's (ONE_TIME_FORM: a second submission of one confirmation changes nothing).
 */
export function confirmedChange(
  app: FastifyInstance,
  office: BackOffice,
  route: string,
  describe: (id: number) => Confirmation | NothingToConfirm,
  act: (id: number, request: IdRequest, reply: FastifyReply) => unknown,
  routeOptions: RouteShorthandOptions = {},
): void {
  const ask = (request: IdRequest, reply: FastifyReply, problems: FieldProblem[] = []) => {
    const confirmation = describe(idOf(request));
    if (isNothing(confirmation)) {
      return sendPage(
        reply,
        "message",
        office.pageData(request, {
          title: "Nothing was changed",
          message: confirmation.refused,
        }),
        confirmation.code,
      );
    }
    return sendPage(
      reply,
      "confirm",
      office.pageData(request, {
        ...confirmation,
        action: request.url.split("?")[0],
        values: formValues(request.body),
        problems,
      }),
      problems.length > 0 ? 400 : 200,
    );
  };
  app.get(route, (request: IdRequest, reply) => ask(request, reply));
  app.post<IdRoute>(route, routeOptions, async (request: IdRequest, reply) => {
    if (!isConfirmed(request)) return ask(request, reply);
    try {
      return await act(idOf(request), request, reply);
    } catch (error) {
      // A refused note, or a record that cannot change as it stands: asked again, with why.
      if (!(error instanceof InputError)) throw error;
      return ask(request, reply, error.problems);
    }
  });
}

/** A record that cannot change as asked: "unknown" is no record at all (404), else 409. */
type ChangeRefusal = Error & { readonly code: string };

/**
 * The confirmed form's step for a record of a list: runs `change`, then back to the list
 * with the `done` notice. A record that can no longer change as asked (a second press, or
 * another member of staff first) shows the list as it now is, with why, and writes nothing.
 */
export function listedChange(options: {
  refusal: abstract new (...args: never[]) => ChangeRefusal;
  view: string;
  list: string;
  /** The list's element ids: `${field}-${id}`, where the refusal is shown. */
  field: string;
  listPage: (request: IdRequest, extra: Partial<PageData>) => PageData;
  change: (id: number, request: IdRequest) => void;
  done: string;
}) {
  return (id: number, request: IdRequest, reply: FastifyReply) => {
    try {
      options.change(id, request);
    } catch (error) {
      if (!(error instanceof options.refusal)) throw error;
      return sendPage(
        reply,
        options.view,
        options.listPage(request, {
          problems: [{ field: `${options.field}-${id}`, message: error.message }],
          notice: undefined,
        }),
        error.code === "unknown" ? 404 : 409,
      );
    }
    return doneRedirect(reply, options.list, options.done, id);
  };
}
