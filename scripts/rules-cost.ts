// An upper estimate of how many expressions firestore.rules evaluates for one write, read from the
// generated file itself: no parser or evaluator of the rules language runs here, so the estimate counts
// operations in the text.
//
// Method. Comments and string literals are set aside first (a pattern's dots and brackets are no
// operations), and a document path such as /databases/$(database)/documents/users/$(uid) counts as one.
// Then every operation in a condition counts one: each comparison and logical operator (== != < <= > >=
// && || ! in is), each arithmetic operator, each member access or method call (a "."), each index ("["),
// each list literal, and each call of a built-in function (get, exists, int, ...). A call of a function
// the rules define counts one plus the whole of its body, its `let` bindings included, at every call.
// Every operand of || and && counts, and both branches of a ?: do, so the figure is the longest path
// through the condition: a 200-item inquiry and a full cart fail none of the "size() <= i ||" guards and
// reach every check behind them. Document reads (get, getAfter, exists, existsAfter) are counted apart, the
// same way, for Firestore's own limit on them.
const STRING = /'(?:[^'\\]|\\.)*'/g;
/** A comment or a string, whichever starts first: "//" inside a pattern is no comment, "'" in a comment no string. */
const COMMENT_OR_STRING = /\/\/[^\n]*|'(?:[^'\\]|\\.)*'/g;
const PATH = /\/databases\/\$\(database\)\/documents(?:\/[A-Za-z0-9_]+|\/\$\([^()]*(?:\([^()]*\)[^()]*)*\))+/g;
const FUNCTION = /function\s+([A-Za-z_][A-Za-z0-9_]*)\s*\(([^)]*)\)\s*\{/g;
const OPERATORS = /&&|\|\||==|!=|<=|>=|[<>!+\-*/%?]|\bin\b|\bis\b|\.(?=\s*[A-Za-z_])|\[/g;
const CALL = /(?<![.\w])([A-Za-z_][A-Za-z0-9_]*)\s*\(/g;
const NOT_CALLS = new Set(['if', 'function', 'match']);
/** The built-ins that read a document: Firestore allows 10 of them a request, 20 in a batch. */
const DOCUMENT_ACCESS = new Set(['get', 'getAfter', 'exists', 'existsAfter']);

/** The rules text with comments gone, strings made blank and document paths made one token. */
export function plainRules(rules: string): string {
  return rules.replace(COMMENT_OR_STRING, (found) => (found.startsWith("'") ? "''" : '')).replace(PATH, 'PATH');
}

/** The text between the brace at `open` and its partner. */
function braced(text: string, open: number): string {
  let depth = 0;
  for (let at = open; at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    else if (text[at] === '}') {
      depth -= 1;
      if (depth === 0) return text.slice(open + 1, at);
    }
  }
  throw new Error('Unbalanced braces in the rules.');
}

export class RulesCost {
  private readonly bodies = new Map<string, string>();
  private readonly costs = new Map<string, number>();
  private readonly accesses = new Map<string, number>();
  private readonly plain: string;

  constructor(rules: string) {
    this.plain = plainRules(rules);
    for (const match of this.plain.matchAll(FUNCTION)) {
      const name = match[1] ?? '';
      const body = braced(this.plain, (match.index ?? 0) + match[0].length - 1);
      // `let x = ...;` and `return ...;` are all evaluated.
      this.bodies.set(name, body.replace(/\blet\s+[A-Za-z_][A-Za-z0-9_]*\s*=/g, ' ').replace(/\breturn\b/g, ' '));
    }
  }

  /** Operations of one condition, the functions it calls counted whole. */
  of(condition: string): number {
    const operators = condition.replace(STRING, "''").match(OPERATORS)?.length ?? 0;
    let calls = 0;
    for (const [, name = ''] of condition.matchAll(CALL)) {
      if (NOT_CALLS.has(name)) continue;
      calls += 1 + (this.bodies.has(name) ? this.ofFunction(name) : 0);
    }
    return operators + calls;
  }

  /** Document reads (get, getAfter, exists, existsAfter) of one condition, every call counted. */
  accessesOf(condition: string): number {
    let accesses = 0;
    for (const [, name = ''] of condition.matchAll(CALL)) {
      if (DOCUMENT_ACCESS.has(name)) accesses += 1;
      else if (this.bodies.has(name)) accesses += this.accessesOfFunction(name);
    }
    return accesses;
  }

  accessesOfFunction(name: string): number {
    const known = this.accesses.get(name);
    if (known !== undefined) return known;
    const accesses = this.accessesOf(this.bodies.get(name) ?? '');
    this.accesses.set(name, accesses);
    return accesses;
  }

  ofFunction(name: string, seen: ReadonlySet<string> = new Set()): number {
    const known = this.costs.get(name);
    if (known !== undefined) return known;
    if (seen.has(name)) throw new Error(`The rules function ${name} calls itself.`);
    const cost = this.of(this.bodies.get(name) ?? '');
    this.costs.set(name, cost);
    return cost;
  }

  /** The condition of `allow <operation>` in the match block whose path begins with `path`. */
  allow(path: string, operation: string): string {
    const start = this.plain.indexOf(`match ${path}`);
    if (start < 0) throw new Error(`No match block for ${path}.`);
    // The block's brace ends its line; a wildcard's braces do not.
    const open = this.plain.slice(start).search(/\{\s*\n/);
    const block = braced(this.plain, start + open);
    for (const match of block.matchAll(/allow\s+([a-z, ]+):\s*if\s+([^;]*);/g)) {
      const operations = (match[1] ?? '').split(',').map((word) => word.trim());
      if (operations.includes(operation)) return match[2] ?? '';
    }
    throw new Error(`No "allow ${operation}" under ${path}.`);
  }

  /** The estimate for one write: its allow condition, the functions it calls counted whole. */
  ofWrite(path: string, operation: string): number {
    return this.of(this.allow(path, operation));
  }

  /** The document reads one request's rule makes on its longest path. */
  accessesOfRule(path: string, operation: string): number {
    return this.accessesOf(this.allow(path, operation));
  }
}
