/*
 * Checks the search for doubly defined global classes on single selectors, on one stylesheet's
 * text and on a set of sheets. The last test then runs it over the real stylesheets under `src`,
 * so a clash there fails the test run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { classesDefinedTwice, definedClasses, selectorsOf } from './global_classes';

const ROOT = join(import.meta.dirname, '..', '..');

/**
 * CSS modules are returned as well; `classesDefinedTwice` skips them by the ending of their name.
 */
function stylesheetsUnder(dir: string): { name: string; css: string }[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.css'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort()
    .map((file) => ({ name: relative(ROOT, file), css: readFileSync(file, 'utf8') }));
}

describe('classes a rule defines', () => {
  // Arguments go first: `.field:has(.field-input:focus) .field-label` becomes `.field:has
  // .field-label`, where `.field` scopes the subject, so nothing is defined.
  it.each([
    ['.switch', ['switch']],
    ['.switch.switch-on', ['switch', 'switch-on']],
    ['.switch:focus-visible::after', ['switch']],
    ['ion-button > .glyph[slot="start"]', ['glyph']],
    ['.row .label', []],
    ['.row > .label', []],
    ['.field:has(.field-input:focus) .field-label', []],
    ['.field:not(.field-open)', ['field']],
    ['button:is(.a, .b)', []],
    ['ion-item', []],
  ])('%s defines %j', (selector, classes) => {
    expect(definedClasses(selector)).toEqual(classes);
  });

  it('reads every rule, inside at-rules too, and skips comments and keyframes', () => {
    // Left in place, `from` and `to` would read as selectors, and the brace inside the string
    // would end a false prelude.
    const css = `/* .commented { } */
      .a, .b > .c { color: red }
      @media (max-width: 10px) { .d { margin: 0; } }
      @keyframes spin { from { opacity: 0 } to { opacity: 1 } }
      .e::before { content: ".not-a-class {"; }`;
    expect(selectorsOf(css)).toEqual(['.a', '.b > .c', '.d', '.e::before']);
  });
});

describe('a global class defined twice', () => {
  it('names the class and both stylesheets, and passes scoped rules and CSS modules', () => {
    // Only `app-switch` counts: `label` is scoped both times, the module is skipped and `ion-page`
    // is the toolkit's. The names come back sorted, not in the order given.
    const found = classesDefinedTwice([
      { name: 'settings.css', css: '.app-switch { border: 2px solid } .tile .label { color: red }' },
      { name: 'form.css', css: '@media (min-width: 1px) { .app-switch:focus-visible { outline: 0 } } .form .label { color: blue }' },
      { name: 'chip.module.css', css: '.app-switch { color: green }' },
      { name: 'sheet.css', css: '.sheet.ion-page { display: flex }' },
      { name: 'theme.css', css: '.ion-page:focus { outline: 0 }' },
    ]);
    expect(found).toEqual([{ className: 'app-switch', stylesheets: ['form.css', 'settings.css'] }]);
  });

  it('is in no two stylesheets of the app', () => {
    expect(classesDefinedTwice(stylesheetsUnder(join(ROOT, 'src')))).toEqual([]);
  });
});
