// `node --test trial/`: the trial's own checks and its model of the merged tables.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { differences, plainTextsIn, visitsOnOwnClients } from './checks.mjs';
import { expectedTables, offlineEdits, resolveRefs, NEW_CLIENT_PHONE, SAME_NAME, SHARED_APPOINTMENT } from './scenario.mjs';

/**
 * Both builders list their keys in one fixed order, which matters because `differences` compares
 * rows through `JSON.stringify`: the same values in another key order would count as a change.
 */
const client = (id, name, phone) => ({ id, name, phone, notes: null, isDeleted: null });
const visit = (id, clientId) => ({ id, clientId, appointmentId: null, visitedAt: 1, totalCents: 100, notes: null, isDeleted: null });
const newIds = { 'new-A': 'cA', 'new-B': 'cB', 'visit-A': 'vA', 'visit-B': 'vB' };
/**
 * The order counts: `clients.slice(0, 2)` below drops cB, leaving a single client named
 * `SAME_NAME`.
 */
const clients = [client('c1', 'Ana Torres', '+525511110000'), client('cA', SAME_NAME, NEW_CLIENT_PHONE.A), client('cB', SAME_NAME, NEW_CLIENT_PHONE.B)];

describe('visitsOnOwnClients', () => {
  it('passes when each phone’s visit is on the client that phone created', () => {
    assert.deepEqual(visitsOnOwnClients({ client: clients, visit: [visit('vA', 'cA'), visit('vB', 'cB')] }, newIds), []);
  });

  // Each pattern has to match inside one problem, since `.` stops at a line break, but other
  // problems may stand beside it: in the merged case vB on cA is also reported as a visit on the
  // wrong client.
  for (const [fault, tables, expected] of [
    ['a visit landed on the other phone’s client', { client: clients, visit: [visit('vA', 'cB'), visit('vB', 'cB')] }, /la visita de A quedó en .*2222/],
    ['a visit whose client is gone', { client: clients, visit: [visit('vA', 'cA'), visit('vB', 'cB'), visit('v9', 'c9')] }, /visita v9 sin cliente c9/],
    ['the two same-name clients merged into one', { client: clients.slice(0, 2), visit: [visit('vA', 'cA'), visit('vB', 'cA')] }, /1 clientes "María López"/],
  ]) {
    it(`reports ${fault}`, () => assert.match(visitsOnOwnClients(tables, newIds).join('\n'), expected));
  }
});

describe('expectedTables', () => {
  // `createdAt` is there to be dropped: the strict comparison of the merged clients would fail if
  // it came through.
  const start = {
    client: [{ ...client('c1', 'Ana Torres', null), createdAt: 'x' }],
    appointment: [{ id: 'a1', clientId: 'c1', startAt: 10, durationMinutes: 60, status: 'pending', note: null, isDeleted: null }],
    visit: [],
  };

  it('keeps the later of two writes to one column and both writes to different columns', () => {
    // The edits carry no time, so the later one is the one further down the list: startAt goes 10,
    // 20, 30, while the second edit has no `note` and so leaves "de A" in place.
    const merged = expectedTables(start, [
      { kind: 'update', table: 'appointment', values: { id: 'a1', startAt: 20, note: 'de A' } },
      { kind: 'update', table: 'appointment', values: { id: 'a1', startAt: 30 } },
    ]);
    assert.deepEqual(merged.appointment, [{ id: 'a1', clientId: 'c1', startAt: 30, durationMinutes: 60, status: 'pending', note: 'de A', isDeleted: null }]);
  });

  it('adds inserted rows in id order, marks deletions and leaves system columns out', () => {
    const merged = expectedTables(start, [
      { kind: 'insert', table: 'client', id: 'c0', values: { name: 'Luis', phone: '+525500000000' } },
      { kind: 'remove', table: 'appointment', values: { id: 'a1' } },
    ]);
    assert.deepEqual(merged.client, [
      { id: 'c0', name: 'Luis', phone: '+525500000000', notes: null, isDeleted: null },
      { id: 'c1', name: 'Ana Torres', phone: null, notes: null, isDeleted: null },
    ]);
    // A removed row stays in its table with the flag set, so both sides of a comparison still hold
    // it.
    assert.equal(merged.appointment[0].isDeleted, 1);
  });
});

describe('offlineEdits', () => {
  const ids = Object.fromEntries([...Array(10).keys()].map((i) => [`c${i}`, `id-c${i}`]).concat([...Array(20).keys()].map((i) => [`a${i}`, `id-a${i}`])));
  // The cells a phone writes, as "id.column": an update of startAt on id-a1 gives "id-a1.startAt",
  // and a removal counts as a write to isDeleted. Inserts are left out because they create rows of
  // their own.
  const written = (phone) =>
    new Set(
      offlineEdits(phone, ids)
        .filter((op) => op.kind !== 'insert')
        .flatMap((op) => (op.kind === 'remove' ? [`${op.values.id}.isDeleted`] : Object.keys(op.values).filter((c) => c !== 'id').map((c) => `${op.values.id}.${c}`))),
    );

  it('gives each phone fifty edits, the two writing one column in common: the shared appointment’s start', () => {
    assert.equal(offlineEdits('A', ids).length, 50);
    assert.equal(offlineEdits('B', ids).length, 50);
    assert.deepEqual([...written('A')].filter((cell) => written('B').has(cell)), [`${ids[SHARED_APPOINTMENT]}.startAt`]);
  });

  it('points each phone’s visit at the client that phone inserts', () => {
    const ops = offlineEdits('B', ids);
    const visitOp = ops.find((op) => op.table === 'visit');
    assert.equal(resolveRefs(visitOp.values, { 'new-B': 'cB' }).clientId, 'cB');
    // The page's `insertMany` looks a "ref:" up among the keys of rows already inserted, so a
    // visit sent before its client would get undefined as its clientId.
    assert.ok(ops.indexOf(ops.find((op) => op.key === 'new-B')) < ops.indexOf(visitOp));
  });
});

describe('differences and plainTextsIn', () => {
  it('names missing, extra and changed rows', () => {
    const want = { client: [client('c1', 'Ana', null), client('c2', 'Luis', null)] };
    const have = { client: [client('c1', 'Ana', '+52'), client('c3', 'Sofía', null)] };
    // Only a changed row's message has a colon, so the split cuts off its JSON and leaves the
    // other two whole. Missing and changed rows come first, in the expected order, then the extra
    // ones.
    assert.deepEqual(
      differences(have, want).map((p) => p.split(':')[0]),
      ['client c1', 'client c2 falta', 'client c3 sobra'],
    );
  });

  it('finds accented texts stored as UTF-8 and skips missing ones', () => {
    const bytes = Buffer.concat([Buffer.from([0, 1, 2]), Buffer.from('Zoé Castañeda', 'utf8'), Buffer.from([255])]);
    // Null and '' must be skipped before the search: `Buffer.from(null)` throws, and an empty
    // buffer is found in any bytes.
    assert.deepEqual(plainTextsIn(bytes, ['Zoé Castañeda', 'Castañeda', 'Luis', null, '']), ['Zoé Castañeda', 'Castañeda']);
  });
});
