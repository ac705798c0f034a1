/**
 * What openapi.test.ts asks of a client generated from the API's description, in a process
 * of its own (`node --import tsx`): jest cannot load openapi-typescript's ES modules. Reads
 * `{ description, trade? }` as JSON on standard input and prints, as JSON, the type errors
 * of shopClient.ts against the types generated from the description and, when `trade`
 * names a running server and a sign-in code, what the client got from trading there.
 */
import path from "node:path";

import ts from "typescript";

import { signInAndTrade, type Trades } from "./shopClient";

type Input = {
  description: unknown;
  trade?: { baseUrl: string; code: string; amount: number; grams: number };
};

export type ClientCheck = { typeErrors: string[]; trades?: Trades; failure?: string };

const TYPES_FILE = path.join(__dirname, "shop-api.d.ts");

/** The types openapi-typescript generates from the description, as a client's developer would. */
async function generatedTypes(description: unknown): Promise<string> {
  const { default: openapiTS, astToString } = await import("openapi-typescript");
  return astToString(await openapiTS(description as Parameters<typeof openapiTS>[0]));
}

/** The compiler options of this folder's tsconfig.json, as an editor reads them. */
function clientConfig(): ts.ParsedCommandLine {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(__dirname, "tsconfig.json"),
    { noEmit: true },
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
      },
    },
  );
  if (config === undefined) throw new Error("the client's tsconfig.json could not be read");
  return config;
}

/** The type errors of this folder's files, the generated types standing in memory where shopClient.ts looks for them. */
function typeErrors(types: string): string[] {
  const config = clientConfig();
  const host = ts.createCompilerHost(config.options);
  const { fileExists, readFile, getSourceFile } = host;
  host.fileExists = (file) => file === TYPES_FILE || fileExists(file);
  host.readFile = (file) => (file === TYPES_FILE ? types : readFile(file));
  host.getSourceFile = (file, language, ...rest) =>
    file === TYPES_FILE
      ? ts.createSourceFile(file, types, language)
      : getSourceFile(file, language, ...rest);
  const rootNames = [...config.fileNames.filter((file) => file !== TYPES_FILE), TYPES_FILE];
  const program = ts.createProgram({ rootNames, options: config.options, host });
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
    const where = path.basename(diagnostic.file?.fileName ?? "");
    return `${where}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n")}`;
  });
}

async function check(input: Input): Promise<ClientCheck> {
  const result: ClientCheck = { typeErrors: typeErrors(await generatedTypes(input.description)) };
  if (input.trade === undefined) return result;
  const { baseUrl, code, ...trade } = input.trade;
  try {
    return { ...result, trades: await signInAndTrade(baseUrl, code, trade) };
  } catch (failure) {
    return { ...result, failure: String(failure) };
  }
}

async function main(): Promise<void> {
  let text = "";
  for await (const chunk of process.stdin) text += String(chunk);
  process.stdout.write(JSON.stringify(await check(JSON.parse(text) as Input)));
}

void main();
