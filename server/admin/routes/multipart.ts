import type { FastifyRequest } from "fastify";

import { type FieldProblem, InputError } from "../fields";

export type MultipartForm = {
  fields: Record<string, string>;
  file?: { field: string; filename: string; data: Buffer };
  problems: FieldProblem[];
};

/**
 * Reads a form sent as multipart/form-data: its text fields, and at most one file, held in
 * memory (the upload limit keeps it to 10 MB) until it is checked. A file over the limit
 * becomes a refusal of its field.
 */
export async function readMultipart(
  request: FastifyRequest,
  file: { field: string; label: string },
): Promise<MultipartForm> {
  const { field, label: fileLabel } = file;
  const form: MultipartForm = { fields: {}, problems: [] };
  if (!request.isMultipart()) {
    throw new InputError([
      { field, message: `${fileLabel}: send the form with its file (multipart/form-data)` },
    ]);
  }
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        const data = await part.toBuffer();
        if (part.fieldname === field && (part.filename !== "" || data.length > 0)) {
          form.file = { field: part.fieldname, filename: part.filename, data };
        }
      } else if (part.valueTruncated) {
        // Cut short by the field size limit: refused, never stored shortened.
        form.problems.push({
          field: part.fieldname,
          message: "A text of the form is far too long",
        });
      } else if (typeof part.value === "string") {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === "FST_REQ_FILE_TOO_LARGE") {
      form.problems.push({ field, message: `${fileLabel}: the file is larger than 10 MB` });
    } else if (code === "FST_FILES_LIMIT") {
      form.problems.push({ field, message: `${fileLabel}: send one file only` });
    } else if (code === "FST_PARTS_LIMIT" || code === "FST_FIELDS_LIMIT") {
      form.problems.push({ field, message: "The form has more fields than it should" });
    } else {
      throw error;
    }
  }
  return form;
}
