import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'

/** Props (and fields of rows written as data) whose literal text the receiving component passes through `tr`. */
const TRANSLATED_PROPS = new Set(['title', 'subtitle', 'label', 'confirmText', 'actionText', 'hint', 'placeholder'])

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'lang' ? [] : sourceFiles(path)
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : []
  })
}

/**
 * Every English text the app's source hands to `tr`: the literals inside its argument, the
 * literals of a constant of the same file it names, and the literal texts of the props that
 * the receiving components translate. Texts computed elsewhere (a controller's message) are
 * not found here. `built` lists the texts put together inside a `tr` call, which no table can hold.
 */
export function collectKeys(root: string): { keys: Set<string>; built: string[] } {
  const keys = new Set<string>()
  const built: string[] = []
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8')
    if (!text.includes('tr(') && !file.endsWith('.tsx')) continue
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS)
    const constants = new Map<string, ts.Expression>()
    const parameters = new Map<string, string[]>()
    const visitConstants = (node: ts.Node) => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) constants.set(node.name.text, node.initializer)
      if (ts.isFunctionDeclaration(node) && node.name) parameters.set(node.name.text, node.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : '')))
      ts.forEachChild(node, visitConstants)
    }
    visitConstants(source)
    const literalsIn = (node: ts.Node, seen: Set<string>) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (/[A-Za-z]/.test(node.text)) keys.add(node.text)
        return
      }
      if (ts.isIdentifier(node) && !seen.has(node.text)) {
        const init = constants.get(node.text)
        if (init) literalsIn(init, new Set([...seen, node.text]))
        return
      }
      if (ts.isTemplateExpression(node)) {
        built.push(`${file}: ${node.getText()}`)
        return
      }
      if (ts.isElementAccessExpression(node)) return literalsIn(node.expression, seen)
      if (ts.isPropertyAccessExpression(node)) return
      ts.forEachChild(node, (child) => literalsIn(child, seen))
    }
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'tr' && node.arguments[0]) {
        literalsIn(node.arguments[0], new Set())
      }
      // A helper of the same file that takes a row's label: `_buildDetailRow('From', …)`.
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
        const names = parameters.get(node.expression.text) ?? []
        node.arguments.forEach((arg, i) => {
          if (TRANSLATED_PROPS.has(names[i] ?? '') && ts.isStringLiteral(arg)) literalsIn(arg, new Set())
        })
      }
      if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name) && TRANSLATED_PROPS.has(node.name.text) && node.initializer) {
        const init = node.initializer
        if (ts.isStringLiteral(init)) literalsIn(init, new Set())
        else if (ts.isJsxExpression(init) && init.expression && (ts.isStringLiteral(init.expression) || ts.isConditionalExpression(init.expression))) literalsIn(init.expression, new Set())
      }
      // A list of rows or options written as data: `{ title: 'General', subtitle: '…' }`.
      if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name) && TRANSLATED_PROPS.has(node.name.text) && ts.isStringLiteral(node.initializer)) {
        literalsIn(node.initializer, new Set())
      }
      ts.forEachChild(node, visit)
    }
    visit(source)
  }
  return { keys, built }
}
