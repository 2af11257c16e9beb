// The names a classic script reads from outside itself: every identifier it
// references that none of its own declarations, parameters or catch clauses
// binds in scope. Block declarations count for their whole function, which is
// laxer than the language but never reports a bound name as free.
import { parseSync } from 'vite';

interface AstNode {
  type: string;
  [key: string]: unknown;
}

const isNode = (v: unknown): v is AstNode => v !== null && typeof v === 'object' && typeof (v as AstNode).type === 'string';

function children(node: AstNode): AstNode[] {
  const out: AstNode[] = [];
  for (const [key, v] of Object.entries(node)) {
    if (key === 'start' || key === 'end') continue;
    if (Array.isArray(v)) out.push(...v.filter(isNode));
    else if (isNode(v)) out.push(v);
  }
  return out;
}

function patternNames(p: unknown, out: Set<string>): void {
  if (!isNode(p)) return;
  if (p.type === 'Identifier') out.add(p.name as string);
  else if (p.type === 'AssignmentPattern') patternNames(p.left, out);
  else if (p.type === 'RestElement') patternNames(p.argument, out);
  else if (p.type === 'ArrayPattern') for (const e of p.elements as unknown[]) patternNames(e, out);
  else if (p.type === 'ObjectPattern') for (const prop of p.properties as AstNode[]) patternNames(prop.type === 'RestElement' ? prop.argument : prop.value, out);
}

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/** The names a function body (or the program) declares, nested functions left out but their names kept. */
function declaredIn(node: AstNode, out: Set<string>): Set<string> {
  for (const c of children(node)) {
    if (c.type === 'FunctionDeclaration' || c.type === 'ClassDeclaration') {
      patternNames(c.id, out);
      if (c.type === 'ClassDeclaration') declaredIn(c, out);
    } else if (c.type === 'VariableDeclarator') {
      patternNames(c.id, out);
      if (isNode(c.init) && !FUNCTIONS.has(c.init.type)) declaredIn(c.init, out);
    } else if (!FUNCTIONS.has(c.type)) declaredIn(c, out);
  }
  return out;
}

function walk(node: AstNode, scopes: readonly Set<string>[], free: Set<string>): void {
  const visit = (n: unknown, s: readonly Set<string>[] = scopes) => {
    if (isNode(n)) walk(n, s, free);
  };
  switch (node.type) {
    case 'FunctionDeclaration':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression': {
      const own = new Set<string>();
      if (node.type === 'FunctionExpression') patternNames(node.id, own);
      for (const p of node.params as unknown[]) patternNames(p, own);
      if (isNode(node.body)) declaredIn(node.body, own);
      const inner = [...scopes, own];
      for (const p of node.params as AstNode[]) if (p.type === 'AssignmentPattern') visit(p.right, inner);
      visit(node.body, inner);
      return;
    }
    case 'CatchClause': {
      const own = new Set<string>();
      patternNames(node.param, own);
      visit(node.body, [...scopes, own]);
      return;
    }
    case 'Identifier':
      if (!scopes.some((s) => s.has(node.name as string))) free.add(node.name as string);
      return;
    case 'MemberExpression':
      visit(node.object);
      if (node.computed) visit(node.property);
      return;
    case 'Property':
    case 'MethodDefinition':
    case 'PropertyDefinition':
      if (node.computed) visit(node.key);
      visit(node.value);
      return;
    case 'VariableDeclarator':
      visit(node.init);
      return;
    case 'LabeledStatement':
      visit(node.body);
      return;
    case 'BreakStatement':
    case 'ContinueStatement':
      return;
    default:
      for (const c of children(node)) visit(c);
  }
}

export interface ScriptShape {
  /** The parsed program, for checks of its top-level statements. */
  body: AstNode[];
  free: Set<string>;
}

/** Parses `source` as a classic script; throws on a syntax error. */
export function scriptShape(source: string): ScriptShape {
  const { program, errors } = parseSync('script.js', source, { sourceType: 'script' });
  if (errors.length > 0) throw new Error(errors.map((e) => e.message).join('; '));
  const root = program as unknown as AstNode;
  const free = new Set<string>();
  walk(root, [declaredIn(root, new Set())], free);
  return { body: root.body as AstNode[], free };
}
