import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as icons from 'ionicons/icons';
import { add, chevronForward, lockClosedOutline, timeOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { glyphShapes } from './glyph';

describe('icons drawn in the text colour', () => {
  it.each([
    ['an outline icon gets its unfilled, stroked shapes', timeOutline],
    ['an outline icon with a filled part keeps the part filled', lockClosedOutline],
    ['a filled icon stays as drawn', add],
  ])('%s', (_, icon) => {
    const { viewBox, shapes } = glyphShapes(icon);
    expect(viewBox).toBe('0 0 512 512');
    expect(shapes).not.toMatch(/<\/?svg/);
    // ion-icon's classes mean nothing outside its stylesheet: none may be left on a shape.
    expect(shapes).not.toMatch(/class='ionicon-/);
    // The expected count is taken from the icon's source, so the check also holds for an icon with
    // no such class.
    const stroked = (icon.match(/ionicon-stroke-width/g) ?? []).length;
    expect((shapes.match(/stroke-width='32'/g) ?? []).length).toBe(stroked);
    expect(shapes).not.toMatch(/black/);
  });

  it('strokes an unfilled shape that has only its own stroke width (a chevron)', () => {
    const { shapes } = glyphShapes(chevronForward);
    // Only the fill class is rewritten here, so the shape keeps its own 48px width.
    expect(shapes).toMatch(/<path [^>]*fill='none' stroke='currentColor'/);
    expect(shapes).toMatch(/stroke-width='48px'/);
  });
});

describe('every icon the app draws', () => {
  // Every icon is drawn through the sprite now, so each one the screens import must come out with
  // no ion-icon class left on a shape (such a shape would be drawn as a filled black blob).
  const sources = readdirSync(join(import.meta.dirname, '..', '..'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.'))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
  const used = new Set(
    sources.flatMap((source) => [...source.matchAll(/import \{([^}]*)\} from 'ionicons\/icons'/g)].flatMap((m) => m[1].split(',').map((name) => name.trim()).filter(Boolean))),
  );

  it('finds the icons the screens import', () => {
    // The shell's own icons, so a scan that read nothing fails here.
    expect([...used]).toEqual(expect.arrayContaining(['settingsOutline', 'ellipsisVertical']));
    for (const name of used) expect(icons, name).toHaveProperty(name);
  });

  it.each([...used].sort())('%s is drawn in the text colour', (name) => {
    const { shapes } = glyphShapes((icons as Record<string, string>)[name]);
    expect(shapes).not.toMatch(/class=/);
    expect(shapes).not.toMatch(/<\/?svg/);
  });
});
