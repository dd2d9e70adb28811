/*
 * Lays each row's changes over one quiet baseline and checks whether the nudge shows on either
 * side of the backup age, salon size and dismissal limits.
 */
import { describe, expect, it } from 'vitest';
import { showsBackupNudge } from './backup_nudge';

const DAY = 24 * 60 * 60 * 1000;
const now = new Date(2026, 2, 10, 12, 0);
/**
 * Fractions and negatives work too: 6.9 lands just inside the seven days of hiding, and -1 gives
 * an instant one day after now.
 */
const daysAgo = (days: number) => new Date(now.getTime() - days * DAY);
/**
 * On its own this baseline shows no card, so a true answer comes from the row's own changes.
 */
const facts = { lastBackupAt: null, clients: 0, visits: 0, dismissedAt: null, now };

describe('showsBackupNudge', () => {
  it.each([
    ['a backup of 14 days ago is still recent', { lastBackupAt: daysAgo(14) }, false],
    ['a backup older than 14 days is stale', { lastBackupAt: new Date(daysAgo(14).getTime() - 1) }, true],
    ['a recent backup hides it however large the salon', { lastBackupAt: daysAgo(1), clients: 500, visits: 900 }, false],
    ['no backup and a small salon', { clients: 19, visits: 49 }, false],
    ['no backup and 20 clients', { clients: 20 }, true],
    ['no backup and 50 visits', { visits: 50 }, true],
    ['dismissed 6 days ago', { clients: 20, dismissedAt: daysAgo(6.9) }, false],
    ['dismissed 7 days ago shows again', { clients: 20, dismissedAt: daysAgo(7) }, true],
    ['dismissed "tomorrow" (the clock went back) does not hide it', { clients: 20, dismissedAt: daysAgo(-1) }, true],
    ['a stale backup dismissed yesterday', { lastBackupAt: daysAgo(30), dismissedAt: daysAgo(1) }, false],
  ])('%s', (_name, change, shows) => {
    expect(showsBackupNudge({ ...facts, ...change })).toBe(shows);
  });
});
