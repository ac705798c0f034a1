/**
 * The order in which the web bundle's start may run its modules in slices (see
 * tools/metro/startInSlices.js), worked out from the bundle itself after the bundler.
 *
 * A plain start requires the entry, which requires its imports as its code reaches them,
 * and so on down: each module finishes after the modules it requires on the way. A module
 * can be run ahead of that, in a slice of its own, only where doing so changes nothing the
 * start does: when its parent's code up to that require does nothing but require other
 * modules and set up its own exports, and when it cannot reach back into the parent by a
 * cycle (which a plain start would hand a half-made module). So a module's *leading
 * requires* are read off its code: the requires at the top of its factory before any other
 * statement that could act. Modules required anywhere else (inside functions, after other
 * code: the bundler's lazy imports among them) are left to the start itself, in their own
 * time. The order lists the modules reachable from the start statements through leading
 * requires, each after its own leading requires, exactly as the plain start finishes them.
 */
import ts from "typescript";

/** One `__d(factory, id, dependencies)` of the bundle. */
export type ModuleFacts = {
  id: number;
  dependencies: number[];
  /** Indexes into `dependencies` of the leading requires, in the order the code makes them. */
  leading: number[];
  /** Whether the factory does nothing but its leading requires (and set up its exports). */
  requiresOnly: boolean;
};

/** Metro's factory parameters: (global, require, importDefault, importAll, module, exports, dependencyMap). */
type FactoryNames = {
  require: string;
  importDefault: string;
  importAll: string;
  module: string;
  exports: string;
  dependencyMap: string;
};

const nameOf = (parameter: ts.ParameterDeclaration | undefined) =>
  parameter !== undefined && ts.isIdentifier(parameter.name) ? parameter.name.text : "";

/** `d[N]`: the dependency index N, or undefined. */
function dependencyIndex(node: ts.Expression, names: FactoryNames): number | undefined {
  if (
    ts.isElementAccessExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === names.dependencyMap &&
    ts.isNumericLiteral(node.argumentExpression)
  ) {
    return Number(node.argumentExpression.text);
  }
  return undefined;
}

/** What evaluating an expression of the factory's top does, as far as slicing cares. */
type Reading =
  /** It requires these dependencies and does nothing else that could be seen. */
  | { kind: "requires"; indexes: number[] }
  /** It requires these dependencies, then may act (read an export, call code): stop after. */
  | { kind: "requires-then-acts"; indexes: number[] }
  /** It may act before any of its requires: stop before it. */
  | { kind: "acts" };

const ACTS: Reading = { kind: "acts" };
const NOTHING: Reading = { kind: "requires", indexes: [] };

type Scope = {
  names: FactoryNames;
  /** Names bound so far at the factory's top (parameters, functions, variables). */
  bound: Set<string>;
  /** Names bound to an interop helper of Babel's runtime (see isInteropHelper). */
  helpers: Set<string>;
  /** The dependency indexes that are Babel's interop helpers. */
  helperDependencies: ReadonlySet<number>;
};

/** An expression that evaluates without running code of its own or throwing. */
function inert(node: ts.Expression, scope: Scope): boolean {
  if (ts.isParenthesizedExpression(node)) return inert(node.expression, scope);
  if (
    ts.isStringLiteral(node) ||
    ts.isNumericLiteral(node) ||
    ts.isNoSubstitutionTemplateLiteral(node) ||
    ts.isRegularExpressionLiteral(node) ||
    node.kind === ts.SyntaxKind.TrueKeyword ||
    node.kind === ts.SyntaxKind.FalseKeyword ||
    node.kind === ts.SyntaxKind.NullKeyword ||
    ts.isFunctionExpression(node) ||
    ts.isArrowFunction(node)
  ) {
    return true;
  }
  if (ts.isIdentifier(node)) return scope.bound.has(node.text) || node.text === "undefined";
  if (node.kind === ts.SyntaxKind.ThisKeyword) return true;
  // The compilers' helpers look for a shared copy on `this` and for Object's own functions.
  if (ts.isPropertyAccessExpression(node)) {
    const object = node.expression;
    return (
      object.kind === ts.SyntaxKind.ThisKeyword ||
      (ts.isIdentifier(object) && object.text === "Object")
    );
  }
  if (ts.isVoidExpression(node)) return inert(node.expression, scope);
  if (ts.isTypeOfExpression(node)) {
    return ts.isIdentifier(node.expression) || inert(node.expression, scope);
  }
  if (ts.isPrefixUnaryExpression(node)) {
    return node.operator === ts.SyntaxKind.ExclamationToken && inert(node.operand, scope);
  }
  if (ts.isBinaryExpression(node)) {
    const operator = node.operatorToken.kind;
    // A local variable of the factory given an inert value (the minifier folds helpers so).
    if (operator === ts.SyntaxKind.EqualsToken) {
      return (
        ts.isIdentifier(node.left) && scope.bound.has(node.left.text) && inert(node.right, scope)
      );
    }
    if (operator === ts.SyntaxKind.CommaToken)
      return inert(node.left, scope) && inert(node.right, scope);
    const compares =
      operator === ts.SyntaxKind.EqualsEqualsEqualsToken ||
      operator === ts.SyntaxKind.ExclamationEqualsEqualsToken ||
      operator === ts.SyntaxKind.AmpersandAmpersandToken ||
      operator === ts.SyntaxKind.BarBarToken;
    return compares && inert(node.left, scope) && inert(node.right, scope);
  }
  if (ts.isConditionalExpression(node)) {
    return (
      inert(node.condition, scope) && inert(node.whenTrue, scope) && inert(node.whenFalse, scope)
    );
  }
  if (ts.isArrayLiteralExpression(node)) {
    return node.elements.every((element) => !ts.isSpreadElement(element) && inert(element, scope));
  }
  if (ts.isObjectLiteralExpression(node)) {
    return node.properties.every((property) => {
      if (property.name !== undefined && ts.isComputedPropertyName(property.name)) return false;
      if (ts.isPropertyAssignment(property)) return inert(property.initializer, scope);
      if (ts.isShorthandPropertyAssignment(property)) return scope.bound.has(property.name.text);
      return (
        ts.isMethodDeclaration(property) ||
        ts.isGetAccessorDeclaration(property) ||
        ts.isSetAccessorDeclaration(property)
      );
    });
  }
  return false;
}

const joined = (readings: Reading[]): Reading => {
  const indexes: number[] = [];
  for (const reading of readings) {
    if (reading.kind === "acts")
      return indexes.length === 0 ? ACTS : { kind: "requires-then-acts", indexes };
    indexes.push(...reading.indexes);
    if (reading.kind === "requires-then-acts") return { kind: "requires-then-acts", indexes };
  }
  return { kind: "requires", indexes };
};

/** `require(d[N])`, or the interop helper applied to it: a pure require of N. */
function pureRequire(node: ts.Expression, scope: Scope): number | undefined {
  if (!ts.isCallExpression(node) || !ts.isIdentifier(node.expression)) return undefined;
  const callee = node.expression.text;
  const [first, ...rest] = node.arguments;
  if (first === undefined) return undefined;
  if (callee === scope.names.require && rest.length === 0) {
    return dependencyIndex(first, scope.names);
  }
  if (scope.helpers.has(callee) && rest.every((argument) => inert(argument, scope))) {
    return pureRequire(first, scope);
  }
  return undefined;
}

function readExpression(node: ts.Expression, scope: Scope): Reading {
  if (ts.isParenthesizedExpression(node)) return readExpression(node.expression, scope);
  const pure = pureRequire(node, scope);
  if (pure !== undefined) return { kind: "requires", indexes: [pure] };
  if (inert(node, scope)) return NOTHING;
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.CommaToken) {
    return joined([readExpression(node.left, scope), readExpression(node.right, scope)]);
  }
  // exports.name = value (value first, then the assignment, which runs nothing).
  if (
    ts.isBinaryExpression(node) &&
    node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
    ts.isPropertyAccessExpression(node.left) &&
    ts.isIdentifier(node.left.expression) &&
    node.left.expression.text === scope.names.exports
  ) {
    return readExpression(node.right, scope);
  }
  // module.exports = value: no other module sees it before this one has finished.
  if (
    ts.isBinaryExpression(node) &&
    node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
    ts.isPropertyAccessExpression(node.left) &&
    ts.isIdentifier(node.left.expression) &&
    node.left.expression.text === scope.names.module &&
    node.left.name.text === "exports"
  ) {
    return readExpression(node.right, scope);
  }
  // Object.defineProperty(exports, "name", { ...inert }): how the exports are set up.
  if (
    ts.isCallExpression(node) &&
    ts.isPropertyAccessExpression(node.expression) &&
    ts.isIdentifier(node.expression.expression) &&
    node.expression.expression.text === "Object" &&
    node.expression.name.text === "defineProperty" &&
    node.arguments.length === 3 &&
    ts.isIdentifier(node.arguments[0]) &&
    node.arguments[0].text === scope.names.exports &&
    ts.isStringLiteral(node.arguments[1]) &&
    inert(node.arguments[2], scope)
  ) {
    return NOTHING;
  }
  // importDefault(d[N]), importAll(d[N]), require(d[N]).name: the require, then reads of
  // exports that may run getters.
  if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
    const callee = node.expression.text;
    const [first] = node.arguments;
    if (
      (callee === scope.names.importDefault || callee === scope.names.importAll) &&
      node.arguments.length === 1 &&
      first !== undefined
    ) {
      const index = dependencyIndex(first, scope.names);
      if (index !== undefined) return { kind: "requires-then-acts", indexes: [index] };
    }
  }
  if (ts.isPropertyAccessExpression(node)) {
    const pureObject = pureRequire(node.expression, scope);
    if (pureObject !== undefined) return { kind: "requires-then-acts", indexes: [pureObject] };
  }
  return ACTS;
}

/** The leading requires of one factory's body: indexes into its dependencies. */
function leadingRequires(
  factory: ts.FunctionExpression,
  helperDependencies: ReadonlySet<number>,
): { leading: number[]; requiresOnly: boolean } {
  const parameters = factory.parameters;
  const names: FactoryNames = {
    require: nameOf(parameters[1]),
    importDefault: nameOf(parameters[2]),
    importAll: nameOf(parameters[3]),
    module: nameOf(parameters[4]),
    exports: nameOf(parameters[5]),
    dependencyMap: nameOf(parameters[6]),
  };
  const scope: Scope = {
    names,
    bound: new Set(parameters.map(nameOf).filter((name) => name !== "")),
    helpers: new Set(),
    helperDependencies,
  };
  const statements = factory.body.statements;
  // Function declarations are bound before the first statement runs.
  for (const statement of statements) {
    if (ts.isFunctionDeclaration(statement) && statement.name) {
      scope.bound.add(statement.name.text);
      if (INTEROP_FUNCTION.test(statement.getText())) scope.helpers.add(statement.name.text);
    }
  }
  const leading: number[] = [];
  for (const statement of statements) {
    let reading: Reading;
    if (ts.isFunctionDeclaration(statement) || ts.isEmptyStatement(statement)) {
      reading = NOTHING;
    } else if (ts.isExpressionStatement(statement)) {
      reading = readExpression(statement.expression, scope);
    } else if (ts.isVariableStatement(statement)) {
      const readings: Reading[] = [];
      for (const declaration of statement.declarationList.declarations) {
        if (!ts.isIdentifier(declaration.name)) {
          readings.push(ACTS);
          break;
        }
        const name = declaration.name.text;
        const init = declaration.initializer;
        const reading = init === undefined ? NOTHING : readExpression(init, scope);
        readings.push(reading);
        if (reading.kind !== "requires") break;
        if (init !== undefined && isCompilerInteropHelper(init)) scope.helpers.add(name);
        if (init !== undefined && ts.isCallExpression(init)) {
          const index = pureRequire(init, scope);
          if (index !== undefined && helperDependencies.has(factoryDependency(factory, index))) {
            scope.helpers.add(name);
          }
        }
        scope.bound.add(name);
      }
      reading = joined(readings);
    } else {
      reading = ACTS;
    }
    if (reading.kind !== "acts") leading.push(...reading.indexes);
    if (reading.kind !== "requires") return { leading, requiresOnly: false };
  }
  return { leading, requiresOnly: true };
}

/** Set by bundleModules: each factory's dependency list, to name a helper by module id. */
const dependenciesOfFactory = new WeakMap<ts.FunctionExpression, number[]>();

const factoryDependency = (factory: ts.FunctionExpression, index: number) =>
  dependenciesOfFactory.get(factory)?.[index] ?? -1;

/**
 * Babel's runtime helpers that wrap a required module for `import x from` and
 * `import * as x from`: they look at the module's `__esModule` mark and copy its own
 * plain properties, and run none of its code.
 */
const INTEROP_HELPER =
  /^function\s*\(\s*\w+\s*\)\s*\{\s*return\s+\w+\s*&&\s*\w+\.__esModule\s*\?\s*\w+\s*:\s*\{\s*default\s*:\s*\w+\s*\}\s*\}$/;

/** The same helper written into the module itself. */
const INTEROP_FUNCTION =
  /^function\s+\w+\s*\(\s*\w+\s*\)\s*\{\s*return\s+\w+\s*&&\s*\w+\.__esModule\s*\?\s*\w+\s*:\s*\{\s*default\s*:\s*\w+\s*\}\s*\}$/;

function isInteropHelper(factory: ts.FunctionExpression, source: ts.SourceFile): boolean {
  const [only, ...rest] = factory.body.statements;
  if (only === undefined || rest.length > 0 || !ts.isExpressionStatement(only)) return false;
  const expression = only.expression;
  if (
    !ts.isBinaryExpression(expression) ||
    expression.operatorToken.kind !== ts.SyntaxKind.EqualsToken
  ) {
    return false;
  }
  return INTEROP_HELPER.test(expression.right.getText(source));
}

/**
 * TypeScript's own helpers for the same, and for `export * from` (which copies getters of
 * the module's exports, not their values): `this && this.__importDefault || function ...`.
 */
function isCompilerInteropHelper(node: ts.Expression): boolean {
  if (!ts.isBinaryExpression(node) || node.operatorToken.kind !== ts.SyntaxKind.BarBarToken) {
    return false;
  }
  const shared = node.left;
  return (
    ts.isBinaryExpression(shared) &&
    shared.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken &&
    shared.left.kind === ts.SyntaxKind.ThisKeyword &&
    ts.isPropertyAccessExpression(shared.right) &&
    ["__importDefault", "__importStar", "__exportStar"].includes(shared.right.name.text)
  );
}

/** Every module the bundle defines, with its dependencies and leading requires. */
export function bundleModules(code: string): ModuleFacts[] {
  const source = ts.createSourceFile(
    "bundle.js",
    code,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.JS,
  );
  const definitions: { factory: ts.FunctionExpression; id: number; dependencies: number[] }[] = [];
  for (const statement of source.statements) {
    if (!ts.isExpressionStatement(statement)) continue;
    const call = statement.expression;
    if (!ts.isCallExpression(call) || !ts.isIdentifier(call.expression)) continue;
    if (call.expression.text !== "__d") continue;
    const [factory, id, dependencies] = call.arguments;
    if (
      factory === undefined ||
      !ts.isFunctionExpression(factory) ||
      id === undefined ||
      !ts.isNumericLiteral(id) ||
      dependencies === undefined ||
      !ts.isArrayLiteralExpression(dependencies) ||
      !dependencies.elements.every(ts.isNumericLiteral)
    ) {
      continue;
    }
    const list = dependencies.elements.map((element) =>
      Number((element as ts.NumericLiteral).text),
    );
    dependenciesOfFactory.set(factory, list);
    definitions.push({ factory, id: Number(id.text), dependencies: list });
  }
  const helpers = new Set(
    definitions.filter(({ factory }) => isInteropHelper(factory, source)).map(({ id }) => id),
  );
  return definitions.map(({ factory, id, dependencies }) => ({
    id,
    dependencies,
    ...leadingRequires(factory, helpers),
  }));
}

/** The module ids the bundle's start statements name, in their order. */
export function startModules(code: string): number[] {
  return [...code.matchAll(/__tvStart\((\d+)\)/g)].map(([, id]) => Number(id));
}

/** Each module's strongly connected component (modules that can reach one another). */
function components(modules: ReadonlyMap<number, ModuleFacts>): Map<number, number> {
  const component = new Map<number, number>();
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const onStack = new Set<number>();
  const stack: number[] = [];
  let counter = 0;
  for (const start of modules.keys()) {
    if (index.has(start)) continue;
    // Tarjan's algorithm without recursion: frames of [module, next dependency].
    const frames: [number, number][] = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      const [node] = frame;
      const dependencies = modules.get(node)?.dependencies ?? [];
      if (frame[1] < dependencies.length) {
        const next = dependencies[frame[1]];
        frame[1] += 1;
        if (!modules.has(next)) continue;
        if (!index.has(next)) {
          index.set(next, counter);
          low.set(next, counter);
          counter += 1;
          stack.push(next);
          onStack.add(next);
          frames.push([next, 0]);
        } else if (onStack.has(next)) {
          low.set(node, Math.min(low.get(node)!, index.get(next)!));
        }
        continue;
      }
      frames.pop();
      if (frames.length > 0) {
        const parent = frames[frames.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
      }
      if (low.get(node) === index.get(node)) {
        let member: number;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.set(member, node);
        } while (member !== node);
      }
    }
  }
  return component;
}

/**
 * The modules a start may run ahead, in the order a plain start finishes them: from each
 * start module, depth first through leading requires into other components, each module
 * after its own; the entry itself comes after the order.
 */
export function startOrder(modules: readonly ModuleFacts[], starts: readonly number[]): number[] {
  const byId = new Map(modules.map((module) => [module.id, module]));
  const component = components(byId);
  const order: number[] = [];
  const seen = new Set<number>();
  // The last start module (the entry), and the module it hands over to when it does
  // nothing else, start the app in their own code: that runs after the slices, in one task
  // with the start statements, so that whatever it sets going (the first render) comes
  // after the whole start, as it does in a plain start. They finish last in either start.
  const lastOfStart = new Set<number>();
  let module = byId.get(starts[starts.length - 1]);
  while (module !== undefined && !lastOfStart.has(module.id)) {
    lastOfStart.add(module.id);
    const last = module.leading[module.leading.length - 1];
    module =
      module.requiresOnly && last !== undefined ? byId.get(module.dependencies[last]) : undefined;
  }
  for (const start of starts) {
    if (seen.has(start) || !byId.has(start)) continue;
    seen.add(start);
    const frames: [number, number][] = [[start, 0]];
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      const module = byId.get(frame[0])!;
      if (frame[1] < module.leading.length) {
        const next = module.dependencies[module.leading[frame[1]]];
        frame[1] += 1;
        if (next !== undefined && seen.has(next)) continue;
        if (
          next === undefined ||
          !byId.has(next) ||
          component.get(next) === component.get(module.id)
        ) {
          // The module runs this require itself, and with it everything after.
          frame[1] = module.leading.length;
          continue;
        }
        seen.add(next);
        frames.push([next, 0]);
        continue;
      }
      frames.pop();
      if (!lastOfStart.has(module.id)) order.push(module.id);
    }
  }
  return order;
}
