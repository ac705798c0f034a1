/**
 * Replies read against the API's schemas strictly, the shared ones (every `$ref`'s target)
 * included: nothing coerced, removed or filled in. Needs no running server, so the app's
 * tests read their stub replies the same way the server's tests read real ones.
 */
import AjvCompiler from "@fastify/ajv-compiler";

import { sharedSchemas } from "../api/schemas";

/** Made once every module has declared its shared schemas. */
const strictCompiler = () =>
  AjvCompiler()(Object.fromEntries(sharedSchemas().map((schema) => [schema.$id, schema])), {
    customOptions: {
      coerceTypes: false,
      removeAdditional: false,
      useDefaults: false,
      allErrors: true,
      strict: false,
    },
  });

type Validate = ReturnType<ReturnType<typeof strictCompiler>>;
const validators = new WeakMap<object, Validate>();
let compileSchema: ReturnType<typeof strictCompiler> | undefined;

/** A validator of a reply against a route's schema for it. */
export function validatorOf(schema: object): Validate {
  let validate = validators.get(schema);
  if (validate === undefined) {
    compileSchema ??= strictCompiler();
    validate = compileSchema({ schema, httpPart: "response" });
    validators.set(schema, validate);
  }
  return validate;
}
