// The naming half of `npm run lint` that Biome cannot express: a leading underscore marks nothing in
// TypeScript, so no member (public, protected or private) and no exported name carries one; what is
// private says so with `private` or `#`.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { appSourceFiles } from './lib/app_sources.ts';

interface NameViolation {
  file: string;
  line: number;
  name: string;
}

function isExported(node: ts.Node): boolean {
  if (!ts.canHaveModifiers(node)) return false;
  return (ts.getModifiers(node) ?? []).some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
}

/** A constructor parameter that is also a field (`readonly x`, `protected x`, …). */
function isParameterProperty(node: ts.Node): boolean {
  return (
    ts.isParameter(node) &&
    ts.isConstructorDeclaration(node.parent) &&
    (ts.getModifiers(node) ?? []).length > 0
  );
}

/** Declarations in `declare global` name the browser's own objects (and the test build's hooks on them). */
function inGlobalAugmentation(node: ts.Node): boolean {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (ts.isModuleDeclaration(parent) && parent.name.text === 'global') return true;
  }
  return false;
}

/** The members and exported names of `source` that begin with an underscore (after the `#` of a private one). */
function underscoredNames(file: string, source: string): NameViolation[] {
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const found: NameViolation[] = [];
  const report = (name: ts.Node | undefined) => {
    if (!name || !(ts.isIdentifier(name) || ts.isPrivateIdentifier(name))) return;
    if (!name.text.replace(/^#/, '').startsWith('_')) return;
    const { line } = sourceFile.getLineAndCharacterOfPosition(name.getStart());
    found.push({ file, line: line + 1, name: name.text });
  };
  const visit = (node: ts.Node) => {
    const member = ts.isClassElement(node) || ts.isTypeElement(node) || isParameterProperty(node);
    if (member && !inGlobalAugmentation(node)) report((node as ts.NamedDeclaration).name);
    if (isExported(node)) {
      if (ts.isVariableStatement(node))
        for (const declaration of node.declarationList.declarations) report(declaration.name);
      else report((node as ts.NamedDeclaration).name);
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found;
}

/** The app's names (the service and the scripts meet Node's own underscored internals). */
function checkMemberNames(root: string): NameViolation[] {
  return appSourceFiles(join(root, 'src')).flatMap((path) =>
    underscoredNames(relative(root, path), readFileSync(path, 'utf8')),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const violations = checkMemberNames(process.cwd());
  for (const { file, line, name } of violations) {
    console.error(
      `${file}:${line}: "${name}" starts with an underscore: drop it (\`private\` says what is private)`,
    );
  }
  if (violations.length > 0) process.exit(1);
}
