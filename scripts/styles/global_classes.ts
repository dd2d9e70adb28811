// Which global classes each stylesheet defines, and which class two stylesheets both define.
// A stylesheet defines a class when one of its rules styles that class wherever it is: the class
// is in the rule's subject (the last compound of the selector) and nothing before it scopes the
// rule by a class. `.row .label` styles the label only inside a row, so it defines `row`'s
// surroundings no more than it defines `label`; `.label` or `ion-button > .label` defines `label`.
// Classes inside :has(), :not(), :is() and :where() only select and define nothing. CSS modules
// (`*.module.css`) are scoped by the build and are not global. The toolkit's own classes (`ion-*`,
// such as `.ion-page`) belong to its stylesheets, which the app's rules only adjust.

/** The text of a stylesheet without comments, strings and the bodies of @keyframes. */
function stripped(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""')
    .replace(/@(?:-webkit-)?keyframes[^{]*\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, ' ');
}

/** Every selector of every style rule, at any depth of @media, @supports or @layer. */
export function selectorsOf(css: string): string[] {
  const selectors: string[] = [];
  // A prelude is the text before a `{`; the ones of at-rules and of declarations' values are skipped.
  const preludes = stripped(css).matchAll(/([^{};]*)\{/g);
  for (const [, raw] of preludes) {
    const prelude = raw.trim();
    if (prelude === '' || prelude.startsWith('@')) continue;
    selectors.push(...splitTopLevel(prelude, ','));
  }
  return selectors.map((s) => s.trim()).filter(Boolean);
}

/** Splits at `separator` outside parentheses and brackets. */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** The selector with the arguments of functional pseudo-classes and attribute tests removed. */
function withoutArguments(selector: string): string {
  let out = '';
  let depth = 0;
  for (const c of selector) {
    if (c === '(' || c === '[') depth++;
    if (depth === 0) out += c;
    if (c === ')' || c === ']') depth--;
  }
  return out;
}

const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;
const HAS_CLASS = /\.-?[_a-zA-Z]/;

/** The classes a selector defines (empty when a class before its subject scopes it). */
export function definedClasses(selector: string): string[] {
  const compounds = withoutArguments(selector)
    .trim()
    .split(/\s*[>+~]\s*|\s+/)
    .filter(Boolean);
  const subject = compounds.pop() ?? '';
  if (compounds.some((compound) => HAS_CLASS.test(compound))) return [];
  return [...subject.matchAll(CLASS)].map((match) => match[1]);
}

export interface Stylesheet {
  /** Where the stylesheet is, as a report names it. */
  name: string;
  css: string;
}

/** Each class that more than one global stylesheet defines, with those stylesheets, sorted by class. */
export function classesDefinedTwice(sheets: readonly Stylesheet[]): { className: string; stylesheets: string[] }[] {
  const owners = new Map<string, Set<string>>();
  for (const sheet of sheets) {
    if (sheet.name.endsWith('.module.css')) continue;
    for (const selector of selectorsOf(sheet.css)) {
      for (const className of definedClasses(selector).filter((name) => !name.startsWith('ion-'))) {
        const names = owners.get(className) ?? new Set<string>();
        names.add(sheet.name);
        owners.set(className, names);
      }
    }
  }
  return [...owners]
    .filter(([, names]) => names.size > 1)
    .map(([className, names]) => ({ className, stylesheets: [...names].sort() }))
    .sort((a, b) => a.className.localeCompare(b.className));
}
