import { MAX_REFERENCE, PAYMENT_METHODS, type PaymentMethod, type Settlement } from "../orders";
import { FieldReader } from "./fields";

/** The methods as a form offers them. */
export const METHOD_CHOICES = PAYMENT_METHODS.map((method) => ({ value: method, label: method }));

const METHODS: ReadonlyMap<string, PaymentMethod> = new Map(PAYMENT_METHODS.map((m) => [m, m]));

/** The fields of a payment received or paid out, as a confirmation page asks for them. */
export const settlementFields = (reference: string, referenceHint: string, method = "") => [
  {
    field: "method",
    label: "Method",
    type: "select",
    options: METHOD_CHOICES,
    value: method,
  },
  {
    field: "reference",
    label: "Reference",
    hint: referenceHint,
    value: reference,
    max: MAX_REFERENCE,
  },
];

/**
 * How a payment was made, read from a form: one of the methods, and a reference, which only
 * cash may go without (a UPI or card payment, or a transfer, always has one to quote).
 */
export function settlementFrom(form: FieldReader): Settlement {
  const method = form.choice("method", "Method", METHODS);
  const reference = form.text("reference", "Reference", { max: MAX_REFERENCE });
  if (method !== undefined && method !== "Cash" && reference === "") {
    form.add("reference", `Reference: fill this in (a ${method} payment has one)`);
  }
  return { method: method ?? "Cash", reference };
}

/** A form of one settlement alone. */
export function settlementOf(body: Readonly<Record<string, unknown>> | undefined): Settlement {
  const form = new FieldReader(body ?? {});
  const settlement = settlementFrom(form);
  form.done();
  return settlement;
}
