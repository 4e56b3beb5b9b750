// The composition-root half of `npm run lint`: the entry (src/main.tsx) builds the platform's layers and
// the app's services once and hands them to constructors and views. Three shapes would bring back lookups
// from deep inside: a static member of a class that holds or hands out an instance of that class (a
// singleton such as `static get instance()`), other state kept on a class (a static field that is not
// readonly, or one holding an object it builds), and a registry of layers in src/platform/platform.ts,
// which may only describe the layers (types), never hold them. Which modules may build the layers is the
// dependency-cruiser rule `layers-built-outside-root`.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { appSourceFiles } from './lib/app_sources.ts';

interface RootViolation {
  file: string;
  line: number;
  message: string;
}

/** The module that describes the platform's layers. */
const layersDescription = 'src/platform/platform.ts';

function isStatic(node: ts.Node): boolean {
  if (!ts.canHaveModifiers(node)) return false;
  return (ts.getModifiers(node) ?? []).some((modifier) => modifier.kind === ts.SyntaxKind.StaticKeyword);
}

/** Whether `node` names class `name` anywhere inside it (a type `C | undefined`, a `new C()`, a `C._x`). */
function mentions(node: ts.Node | undefined, name: string): boolean {
  if (node === undefined) return false;
  if (ts.isIdentifier(node) && node.text === name) return true;
  return ts.forEachChild(node, (child) => mentions(child, name) || undefined) ?? false;
}

/** Whether `node` builds an instance of class `name`. */
function constructs(node: ts.Node | undefined, name: string): boolean {
  if (node === undefined) return false;
  if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === name)
    return true;
  return ts.forEachChild(node, (child) => constructs(child, name) || undefined) ?? false;
}

/** A static property typed as, or set to, its own class; a static accessor typed as, or building, it. */
function holdsOwnInstance(member: ts.ClassElement, className: string): boolean {
  if (!isStatic(member)) return false;
  if (ts.isPropertyDeclaration(member)) {
    return mentions(member.type, className) || constructs(member.initializer, className);
  }
  if (ts.isGetAccessorDeclaration(member)) {
    return mentions(member.type, className) || constructs(member.body, className);
  }
  if (ts.isSetAccessorDeclaration(member)) {
    return member.parameters.some((parameter) => mentions(parameter.type, className));
  }
  return false;
}

function isReadonly(node: ts.Node): boolean {
  if (!ts.canHaveModifiers(node)) return false;
  return (ts.getModifiers(node) ?? []).some((modifier) => modifier.kind === ts.SyntaxKind.ReadonlyKeyword);
}

/** A static field that can change, or that holds an object built for the whole app. */
function keepsState(member: ts.ClassElement): boolean {
  if (!isStatic(member) || !ts.isPropertyDeclaration(member)) return false;
  return !isReadonly(member) || (member.initializer !== undefined && ts.isNewExpression(member.initializer));
}

const runtimeDeclaration = (statement: ts.Statement): boolean =>
  !ts.isInterfaceDeclaration(statement) &&
  !ts.isTypeAliasDeclaration(statement) &&
  !ts.isImportDeclaration(statement) &&
  !(ts.isExportDeclaration(statement) && statement.isTypeOnly);

/** What `source` does against the composition root. */
function compositionRootViolations(file: string, source: string): RootViolation[] {
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const found: RootViolation[] = [];
  const report = (node: ts.Node, message: string) => {
    const { line } = sourceFile.getLineAndCharacterOfPosition(node.getStart());
    found.push({ file, line: line + 1, message });
  };
  if (file === layersDescription) {
    for (const statement of sourceFile.statements.filter(runtimeDeclaration)) {
      report(statement, 'the layers are described here, not kept: hand them down from src/main.tsx');
    }
  }
  const visit = (node: ts.Node) => {
    if ((ts.isClassDeclaration(node) || ts.isClassExpression(node)) && node.name) {
      const className = node.name.text;
      for (const member of node.members) {
        if (holdsOwnInstance(member, className)) {
          report(
            member,
            `a static member of ${className} keeps an instance of it: pass one to the constructors`,
          );
        } else if (keepsState(member)) {
          report(
            member,
            `a static field of ${className} keeps state for the whole app: pass it to the constructors`,
          );
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.cwd();
  const violations = appSourceFiles(join(root, 'src')).flatMap((path) =>
    compositionRootViolations(relative(root, path), readFileSync(path, 'utf8')),
  );
  for (const { file, line, message } of violations) console.error(`${file}:${line}: ${message}`);
  if (violations.length > 0) process.exit(1);
}
