/*
 * Checks that each platform's privacy notice describes its own notification behaviour and that the
 * rest of the notice is shared.
 */
import { describe, expect, it } from 'vitest';
import { privacySections } from './privacy_notice';

/**
 * Flattens both kinds of section into one string, leaving out titles and icons, so one pattern can
 * search the whole notice.
 */
const text = (sections: ReturnType<typeof privacySections>) =>
  sections.map((s) => ('paragraph' in s ? s.paragraph : s.lines.map(([, line]) => line).join(' '))).join('\n');

describe('privacySections', () => {
  it.each([
    ['android', /Android puede retrasar la entrega/, /navegador/i],
    ['web', /El navegador solo avisa mientras la app está abierta/, /Android/],
  ] as const)('on %s names its own platform in the notifications and never the other', (platform, named, other) => {
    const notifications = privacySections(platform).find((s) => s.title === 'Notificaciones')!;
    expect('paragraph' in notifications && notifications.paragraph).toMatch(named);
    expect(text(privacySections(platform))).not.toMatch(other);
  });

  it('differs between the platforms only in the notifications', () => {
    const android = privacySections('android');
    const web = privacySections('web');
    expect(web.map((s) => s.title)).toEqual(android.map((s) => s.title));
    // Compares by identity: an equal but rebuilt section would be listed here as different.
    expect(web.filter((s, i) => s !== android[i]).map((s) => s.title)).toEqual(['Notificaciones']);
  });
});
