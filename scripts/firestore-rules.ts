// firestore.rules from its template and the document shapes: the template holds who may do what, the
// shapes give every field check. A shape kind with a `title` becomes one function (isTimestamp,
// validCustomer); each top-level field of a collection can be checked alone (validInquiryStatus) where
// the template calls it. Only the functions the template reaches are written.
import type { TSchema } from 'typebox';
import { readKind } from '../common/shapes/reading.ts';
import { STATUS_CHANGE_FIELDS } from '../common/vocabulary.ts';

export const NOTICE_MARK = '{{generated-notice}}';
export const CHECKS_MARK = '{{field-checks}}';
/** The fields a staff status change may write, from the vocabulary's status → time-field map. */
export const STATUS_FIELDS_MARK = '{{status-change-fields}}';

/**
 * How many entries of a list the rules check, one by one, unless the list's shape names fewer
 * (`rulesChecked`): the rules language has no loops, and a request may evaluate at most 1,000
 * expressions, so the checks of every entry of a 200-item inquiry or a 1000-entry cart would not fit.
 * Entries past these stay unchecked; the readers cope with them.
 */
export const CHECKED_ENTRIES = 20;

const NOTICE =
  '// Written by scripts/make-firestore-rules.ts from firestore.rules.template and common/shapes:\n' +
  '// change those and run `npm run make:rules`; a unit test fails while this file is out of date.';

interface RuleFunction {
  name: string;
  /** What the kind is, from its description. */
  about: string | undefined;
  parameter: string;
  body: string;
  /** The generated functions its body calls. */
  calls: Set<string>;
}

const capital = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);
const quoted = (text: string) => `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
const list = (names: string[]) => `[${names.map(quoted).join(', ')}]`;
const member = (ref: string, name: string) =>
  /^[A-Za-z_][A-Za-z0-9_]*$/.test(name) ? `${ref}.${name}` : `${ref}[${quoted(name)}]`;

function functionName(schema: TSchema): string | undefined {
  const kind = readKind(schema);
  if (kind.title === undefined) return undefined;
  return kind.kind === 'group' ? `valid${kind.title}` : `is${kind.title}`;
}

class RuleWriter {
  readonly functions = new Map<string, RuleFunction>();

  /** Registers the function of a titled kind and returns its name. */
  named(schema: TSchema): string {
    const name = functionName(schema);
    if (name === undefined) throw new Error('Only a kind with a title has its own function.');
    const known = this.functions.get(name);
    if (known) return name;
    const parameter = readKind(schema).kind === 'group' ? 'data' : 'value';
    const calls = new Set<string>();
    // Registered before its body, so a kind that names itself cannot loop here.
    const fn: RuleFunction = { name, about: readKind(schema).description, parameter, body: '', calls };
    this.functions.set(name, fn);
    fn.body = this.conditions(schema, parameter, calls).join('\n        && ');
    return name;
  }

  field(owner: string, field: string, schema: TSchema): void {
    const calls = new Set<string>();
    const name = `valid${owner}${capital(field)}`;
    const body = this.expression(schema, 'value', calls);
    this.functions.set(name, { name, about: undefined, parameter: 'value', body, calls });
  }

  /** One expression for a value: a call when its kind has a function of its own. */
  private expression(schema: TSchema, ref: string, calls: Set<string>): string {
    if (functionName(schema) !== undefined) {
      const name = this.named(schema);
      calls.add(name);
      return `${name}(${ref})`;
    }
    const conditions = this.conditions(schema, ref, calls);
    return conditions.length === 1 ? (conditions[0] ?? 'true') : `(${conditions.join(' && ')})`;
  }

  /** The conditions a value of the schema meets, all of which must hold. */
  private conditions(schema: TSchema, ref: string, calls: Set<string>): string[] {
    const kind = readKind(schema);
    switch (kind.kind) {
      case 'text':
        return [
          `${ref} is string`,
          ...(kind.shortest > 0 ? [`${ref}.size() >= ${kind.shortest}`] : []),
          ...(kind.longest !== undefined ? [`${ref}.size() <= ${kind.longest}`] : []),
          ...(kind.pattern !== undefined ? [`${ref}.matches(${quoted(kind.pattern)})`] : []),
        ];
      case 'number':
        return [
          `${ref} is ${kind.whole ? 'int' : 'number'}`,
          ...(kind.lower ? [`${ref} ${kind.lower.inclusive ? '>=' : '>'} ${kind.lower.bound}`] : []),
          ...(kind.upper ? [`${ref} ${kind.upper.inclusive ? '<=' : '<'} ${kind.upper.bound}`] : []),
        ];
      case 'choice':
        return [`${ref} in ${list(kind.values)}`];
      case 'null':
        return [`${ref} == null`];
      case 'either':
        return [`(${kind.options.map((option) => this.expression(option, ref, calls)).join(' || ')})`];
      case 'list': {
        // No loops: each of the first entries has its own check, which a shorter list passes by its size.
        const checked = Math.min(kind.longest ?? CHECKED_ENTRIES, kind.rulesChecked ?? CHECKED_ENTRIES);
        const entries = Array.from({ length: checked }, (_, index) => {
          const entry = this.expression(kind.entry, `${ref}[${index}]`, calls);
          return index < kind.shortest ? entry : `(${ref}.size() <= ${index} || ${entry})`;
        });
        return [
          `${ref} is list`,
          ...(kind.shortest > 0 ? [`${ref}.size() >= ${kind.shortest}`] : []),
          ...(kind.longest !== undefined ? [`${ref}.size() <= ${kind.longest}`] : []),
          ...entries,
        ];
      }
      case 'map': {
        // As a list: the first entries each checked, key and value, behind a guard on the map's size.
        const checked = Math.min(kind.longest ?? CHECKED_ENTRIES, kind.rulesChecked ?? CHECKED_ENTRIES);
        const entries = Array.from({ length: checked }, (_, index) => {
          const key = `${ref}.keys()[${index}]`;
          const entry = this.expression(kind.entry, `${ref}[${key}]`, calls);
          return `(${ref}.size() <= ${index} || (${key}.matches(${quoted(kind.keyPattern)}) && ${entry}))`;
        });
        return [
          `${ref} is map`,
          ...(kind.longest !== undefined ? [`${ref}.size() <= ${kind.longest}`] : []),
          ...entries,
        ];
      }
      case 'group': {
        const required = kind.fields.filter((field) => field.required).map((field) => field.name);
        return [
          `${ref} is map`,
          ...(required.length > 0 ? [`${ref}.keys().hasAll(${list(required)})`] : []),
          ...(kind.closed ? [`${ref}.keys().hasOnly(${list(kind.fields.map((field) => field.name))})`] : []),
          ...kind.fields.flatMap((field) => {
            const value = member(ref, field.name);
            if (!field.required)
              return [`(!(${quoted(field.name)} in ${ref}) || ${this.expression(field.schema, value, calls)})`];
            return functionName(field.schema) === undefined
              ? [this.conditions(field.schema, value, calls).join(' && ')]
              : [this.expression(field.schema, value, calls)];
          }),
        ];
      }
    }
  }
}

function render(fn: RuleFunction): string {
  const about = fn.about === undefined ? '' : `    // ${capital(fn.about)}\n`;
  return `${about}    function ${fn.name}(${fn.parameter}) {\n      return ${fn.body};\n    }`;
}

const FUNCTION_CALL = /\b((?:valid|is)[A-Z][A-Za-z0-9]*)\(/g;
const FUNCTION_DEFINITION = /\bfunction\s+([A-Za-z_][A-Za-z0-9_]*)\s*\(/g;

/** firestore.rules as the template and the shapes make it. */
export function firestoreRules(template: string, shapes: Readonly<Record<string, TSchema>>): string {
  for (const mark of [NOTICE_MARK, CHECKS_MARK]) {
    if (template.split(mark).length !== 2) throw new Error(`The rules template must hold ${mark} once.`);
  }
  const writer = new RuleWriter();
  for (const shape of Object.values(shapes)) {
    const name = writer.named(shape);
    const kind = readKind(shape);
    if (kind.kind !== 'group') throw new Error(`${name}: a collection's shape must be a group of fields.`);
    for (const field of kind.fields) writer.field(kind.title ?? '', field.name, field.schema);
  }
  const own = new Set([...template.matchAll(FUNCTION_DEFINITION)].map((match) => match[1]));
  // Each function after the ones it calls, in the order the template first needs them.
  const ordered: RuleFunction[] = [];
  const seen = new Set<string>();
  const reach = (name: string) => {
    const fn = writer.functions.get(name);
    if (!fn || seen.has(name)) return;
    seen.add(name);
    for (const call of fn.calls) reach(call);
    ordered.push(fn);
  };
  for (const [, name = ''] of template.matchAll(FUNCTION_CALL)) {
    if (own.has(name)) continue;
    if (!writer.functions.has(name)) throw new Error(`The rules template calls ${name}, which no shape gives.`);
    reach(name);
  }
  const checks = [
    "    // Of a list (cart, favourites, an inquiry's items) or a map (the cart's sizes) only the first entries are\n" +
      '    // checked, as many as its shape says: the rules language has no loops and a request evaluates at most\n' +
      '    // 1,000 expressions.',
    ...ordered.map(render),
  ].join('\n\n');
  return template
    .replace(NOTICE_MARK, NOTICE)
    .replaceAll(STATUS_FIELDS_MARK, list([...STATUS_CHANGE_FIELDS]))
    .replace(/^[ \t]*\{\{field-checks\}\}$/m, () => checks);
}
