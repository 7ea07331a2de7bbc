import * as path from 'node:path';

import ts from 'typescript';

import { readSources } from './floors';

// Metro and jest-expo pick name.web.ts(x) in a browser and name.ts(x) on devices. The two files of
// a pair share one type from name.types.ts, so that neither side's type is the other's by accident.
const sources = readSources(path.join(__dirname, '..'), 'src');

/** The device file of each web file that has one, by the web file's name. */
function pairs(): [web: string, device: string][] {
  const found: [string, string][] = [];
  for (const web of sources.keys()) {
    const m = /^(.*)\.web\.(tsx?)$/.exec(web);
    if (!m || web.endsWith('.test.ts') || web.endsWith('.test.tsx')) continue;
    const device = [`${m[1]}.ts`, `${m[1]}.tsx`].find((f) => sources.has(f));
    if (device) found.push([web, device]);
  }
  return found;
}

/** A module run only for its effect on one side, with nothing for the other to match. */
const exportsNothing = (source: string) => /^export \{\};?$/m.test(source);

/** A value with no code in it: a literal, or a sum of literals (`20 * 1024 * 1024`). */
function isPlainValue(node: ts.Expression): boolean {
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
    return isPlainValue(node.expression);
  }
  if (ts.isPrefixUnaryExpression(node)) return isPlainValue(node.operand);
  if (ts.isBinaryExpression(node)) return isPlainValue(node.left) && isPlainValue(node.right);
  return (
    ts.isStringLiteral(node) ||
    ts.isNoSubstitutionTemplateLiteral(node) ||
    ts.isNumericLiteral(node) ||
    node.kind === ts.SyntaxKind.TrueKeyword ||
    node.kind === ts.SyntaxKind.FalseKeyword
  );
}

/**
 * The statements of a shared type file that the compiler would turn into code: anything but
 * types, interfaces, imports and exports of types, and constants of plain values (a store's
 * entry name, a bound). A function, a class, an enum or a computed constant is code.
 */
function codeIn(file: string, source: string): string[] {
  const parsed = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const isTypeOnly = (statement: ts.Statement): boolean => {
    if (ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement)) return true;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      return clause !== undefined && (clause.isTypeOnly || importsTypesOnly(clause));
    }
    if (ts.isExportDeclaration(statement)) {
      // `export {}` and re-exports of types; `export * from` may carry code.
      const clause = statement.exportClause;
      return (
        statement.isTypeOnly ||
        (clause !== undefined &&
          ts.isNamedExports(clause) &&
          clause.elements.every((e) => e.isTypeOnly))
      );
    }
    if (
      ts.canHaveModifiers(statement) &&
      ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.DeclareKeyword)
    )
      return true;
    if (ts.isVariableStatement(statement)) {
      return (
        (statement.declarationList.flags & ts.NodeFlags.Const) !== 0 &&
        statement.declarationList.declarations.every(
          (d) => d.initializer !== undefined && isPlainValue(d.initializer),
        )
      );
    }
    return false;
  };
  return parsed.statements
    .filter((statement) => !isTypeOnly(statement))
    .map((statement) => statement.getText(parsed).split('\n')[0]);
}

/** `import { type A, type B } from …`: every name taken is a type. */
function importsTypesOnly(clause: ts.ImportClause): boolean {
  const names = clause.namedBindings;
  return (
    clause.name === undefined &&
    names !== undefined &&
    ts.isNamedImports(names) &&
    names.elements.every((e) => e.isTypeOnly)
  );
}

describe('the platform pairs', () => {
  it('are found', () => {
    expect(pairs().length).toBeGreaterThan(20);
  });

  it.each([
    ['a function', 'code', 'export function f(): void {}'],
    ['an arrow function', 'code', 'export const f = (a: number) => a;'],
    ['a function kept to the file', 'code', 'function f() {}\nexport type A = number;'],
    ['a class', 'code', 'export class C {}'],
    ['an enum', 'code', 'export enum E { A }'],
    ['a computed constant', 'code', "export const A = 'a'.toUpperCase();"],
    ['an object of values', 'code', 'export const O = { a: 1 };'],
    ['a value import', 'code', "import { f } from './f';"],
    ['a re-export of everything', 'code', "export * from './f';"],
    [
      'types, interfaces and type imports',
      'no code',
      "import type { A } from './a';\nimport { type B } from './b';\nexport type C = A | B;\nexport interface D { a: C }",
    ],
    [
      'plain constants',
      'no code',
      "export const NAME = 'authKey';\nexport const BOUND = 20 * 1024 * 1024;",
    ],
    ['an empty export', 'no code', 'export {};'],
  ])('a shared type file with %s holds %s', (_, verdict, source) => {
    expect(codeIn('x.types.ts', source).length > 0 ? 'code' : 'no code').toBe(verdict);
  });

  it('keep code out of their shared type files', () => {
    const withCode = [...sources.keys()]
      .filter((file) => file.endsWith('.types.ts'))
      .flatMap((file) => codeIn(file, sources.get(file)!).map((line) => `${file}: ${line}`));
    expect(withCode).toEqual([]);
  });

  it('take their shared type from name.types.ts, on both sides', () => {
    const untyped = pairs().flatMap(([web, device]) => {
      if (exportsNothing(sources.get(device)!)) return [];
      const types = `'./${path.posix.basename(device).replace(/\.tsx?$/, '')}.types'`;
      return [web, device].filter((file) => !sources.get(file)!.includes(`from ${types}`));
    });
    expect(untyped).toEqual([]);
  });

  it('have no web file that imports its device twin, where only the type checker would look', () => {
    const crossed = pairs().filter(([web, device]) => {
      const twin = `'./${path.posix.basename(device).replace(/\.tsx?$/, '')}'`;
      return sources.get(web)!.includes(`from ${twin}`);
    });
    expect(crossed).toEqual([]);
  });
});
