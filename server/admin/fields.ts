import { unitsOfDecimalText } from "../money";

/** A refused field: its form name and a message that starts with its label. */
export type FieldProblem = { field: string; message: string };

export class InputError extends Error {
  constructor(readonly problems: FieldProblem[]) {
    super(problems.map((p) => p.message).join("\n"));
    this.name = "InputError";
  }
}

export function refuse(field: string, message: string): never {
  throw new InputError([{ field, message }]);
}

type DecimalRule = {
  places: number;
  /** The unit named in messages, e.g. "rupees" or "grams". */
  unit: string;
  min?: number;
  allowZero?: boolean;
  maxUnits?: number;
};

/**
 * Reads a submitted form (or a command's arguments) field by field, collecting every
 * refusal, so one answer names all the fields to correct. Each reader returns a value even
 * for a refused field; `done()` throws when anything was refused.
 */
export class FieldReader {
  readonly problems: FieldProblem[] = [];

  constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  raw(field: string): string {
    const value = this.values[field];
    return typeof value === "string" ? value : "";
  }

  private problem(field: string, message: string) {
    this.problems.push({ field, message });
  }

  text(field: string, label: string, rule: { required?: boolean; max: number }): string {
    const value = this.values[field];
    if (value !== undefined && typeof value !== "string") {
      this.problem(field, `${label}: send it once, as text`);
      return "";
    }
    const text = (value ?? "").trim();
    if (rule.required && text === "") this.problem(field, `${label}: fill this in`);
    else if ([...text].length > rule.max) {
      this.problem(field, `${label}: use at most ${rule.max} characters`);
    } else if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text)) {
      this.problem(field, `${label}: remove the control characters`);
    }
    return text;
  }

  /** A plain decimal such as 7450.50, as a whole number of its smallest unit. */
  decimal(field: string, label: string, rule: DecimalRule): number {
    const text = this.text(field, label, { required: true, max: 40 });
    if (text === "") return 0;
    const digits = text.replace(/,/g, "");
    const units = unitsOfDecimalText(digits, rule.places);
    const example = rule.places === 0 ? "12" : `12.${"5".padEnd(rule.places, "0")}`;
    if (units === undefined && /^-\s*\d/.test(digits)) {
      this.problem(field, `${label}: must not be negative`);
      return 0;
    }
    if (units === undefined) {
      const tooPrecise = /^\d+\.\d+$/.test(digits);
      this.problem(
        field,
        tooPrecise
          ? `${label}: use at most ${rule.places} decimal places`
          : `${label}: write a number of ${rule.unit} such as ${example}`,
      );
      return 0;
    }
    if (units === 0 && !rule.allowZero) {
      this.problem(field, `${label}: must be more than 0`);
    } else if (rule.maxUnits !== undefined && units > rule.maxUnits) {
      this.problem(field, `${label}: must be at most ${rule.maxUnits / 10 ** rule.places}`);
    }
    return units;
  }

  /** One of the given choices, by its value. */
  choice<T>(field: string, label: string, choices: ReadonlyMap<string, T>): T | undefined {
    const text = this.text(field, label, { required: true, max: 40 });
    if (text === "") return undefined;
    const found = choices.get(text);
    if (found === undefined) this.problem(field, `${label}: choose one of the listed ones`);
    return found;
  }

  add(field: string, message: string): void {
    this.problem(field, message);
  }

  done(): void {
    if (this.problems.length > 0) throw new InputError(this.problems);
  }
}

/** Values of a form as plain strings, for putting back into a refused form. */
export function formValues(body: unknown): Record<string, string> {
  const values: Record<string, string> = {};
  if (typeof body !== "object" || body === null) return values;
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === "string") values[key] = value;
  }
  return values;
}
