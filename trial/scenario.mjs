// What the two phones do in the trial, and what both must hold afterwards. Pure: the runner
// carries the edits out on the phones; `expectedTables` replays them on the synced starting data.

const HOUR = 3_600_000;
/** Monday 2 June 2025, 10:00 in Mexico City. */
const DAY = Date.UTC(2025, 5, 2, 16, 0, 0);

export const USER_COLUMNS = {
  client: ['name', 'phone', 'notes'],
  appointment: ['clientId', 'startAt', 'durationMinutes', 'status', 'note'],
  visit: ['clientId', 'appointmentId', 'visitedAt', 'totalCents', 'notes'],
};

const FIRST = ['Ana', 'Luis', 'Sofía', 'Jorge', 'Valeria', 'Diego', 'Camila', 'Raúl', 'Fernanda', 'Iván'];
const LAST = ['Torres', 'Méndez', 'Ríos', 'Navarro', 'Salgado', 'Ibarra', 'Cortés', 'Beltrán', 'Zamora', 'Quiroga'];

/** The salon both phones share before the network is cut: 10 clients, 20 appointments, 5 visits. */
export function startingSalon() {
  const clients = FIRST.map((first, i) => ({
    key: `c${i}`,
    name: `${first} ${LAST[i]}`,
    phone: `+5255${String(31_400_000 + i * 7_919).padStart(8, '0')}`,
    notes: `Tinte ${first.toLowerCase()} tono ${i + 4}.1, alérgica al amoniaco #${i}`,
  }));
  const appointments = Array.from({ length: 20 }, (_, i) => ({
    key: `a${i}`,
    clientId: `ref:c${i % 10}`,
    startAt: DAY + i * HOUR,
    durationMinutes: 60,
    status: 'pending',
    note: null,
  }));
  const visits = Array.from({ length: 5 }, (_, i) => ({
    key: `v${i}`,
    clientId: `ref:c${i}`,
    appointmentId: null,
    visitedAt: DAY - (i + 1) * 24 * HOUR,
    totalCents: 25_000 + i * 1_000,
    notes: `Corte en capas, visita ${i}`,
  }));
  return { clients, appointments, visits };
}

/** The appointment both phones reschedule while apart, and the times each one gives it. */
export const SHARED_APPOINTMENT = 'a0';
export const RESCHEDULED = { A: DAY + 30 * HOUR, B: DAY + 31 * HOUR };
export const SAME_NAME = 'María López';
export const NEW_CLIENT_PHONE = { A: '+525500001111', B: '+525500002222' };

/**
 * Fifty edits of one phone while it is offline (`ids` maps the starting keys to the row ids).
 * Among them: the shared appointment rescheduled, a client with the name the other phone also uses,
 * a visit for that client, a deletion, and edits of rows the other phone leaves alone. Phone A
 * also notes the shared appointment, a column B does not touch. An op's `key` names the row it
 * inserts; "ref:<key>" in a value points at a row inserted earlier in the same list.
 */
export function offlineEdits(phone, ids) {
  const own = phone === 'A' ? [1, 2, 3, 4, 5, 6, 7, 8, 9] : [10, 11, 12, 13, 14, 15, 16, 17, 18];
  const ops = [
    { kind: 'update', table: 'appointment', values: { id: ids[SHARED_APPOINTMENT], startAt: RESCHEDULED[phone] } },
    { kind: 'insert', table: 'client', key: `new-${phone}`, values: { name: SAME_NAME, phone: NEW_CLIENT_PHONE[phone], notes: `Cliente nueva en ${phone}` } },
    { kind: 'insert', table: 'visit', key: `visit-${phone}`, values: { clientId: `ref:new-${phone}`, appointmentId: null, visitedAt: DAY + 2 * HOUR, totalCents: 38_000, notes: `Primera visita, registrada en ${phone}` } },
    { kind: 'remove', table: 'appointment', values: { id: ids[`a${phone === 'A' ? 19 : 18}`] } },
  ];
  if (phone === 'A') ops.push({ kind: 'update', table: 'appointment', values: { id: ids[SHARED_APPOINTMENT], note: 'Trae foto del corte' } });
  for (let i = 0; ops.length < 50; i++) {
    const n = own[i % own.length];
    switch (i % 4) {
      case 0:
        ops.push({ kind: 'update', table: 'appointment', values: { id: ids[`a${n}`], startAt: DAY + (40 + i) * HOUR } });
        break;
      case 1:
        ops.push({ kind: 'update', table: 'client', values: { id: ids[`c${phone === 'A' ? n % 5 : 5 + (n % 5)}`], notes: `Nota ${i} de ${phone}` } });
        break;
      case 2:
        ops.push({ kind: 'update', table: 'appointment', values: { id: ids[`a${n}`], status: i % 8 === 2 ? 'confirmed' : 'completed' } });
        break;
      default:
        ops.push({ kind: 'insert', table: 'appointment', key: `${phone}-extra-${i}`, values: { clientId: `ref:new-${phone}`, startAt: DAY + (60 + i) * HOUR, durationMinutes: 45, status: 'pending', note: null } });
    }
  }
  return ops;
}

/** Turns "ref:<key>" values into ids from `ids`. */
export function resolveRefs(values, ids) {
  return Object.fromEntries(Object.entries(values).map(([column, value]) => [column, typeof value === 'string' && value.startsWith('ref:') ? ids[value.slice(4)] : value]));
}

const pick = (table, row) => Object.fromEntries(['id', ...USER_COLUMNS[table], 'isDeleted'].map((column) => [column, row[column] ?? null]));

/** Only the columns the salon wrote (and the deletion flag), rows ordered by id. */
export function userTables(dump) {
  return Object.fromEntries(Object.keys(USER_COLUMNS).map((table) => [table, dump[table].map((row) => pick(table, row)).sort((a, b) => (a.id < b.id ? -1 : 1))]));
}

/**
 * The tables once both phones' edits are merged: each column keeps the value written last, which
 * is what the design promises. `applied` lists each phone's ops with ids filled in, in the order
 * they were made; the phones edited one after the other, so later ops win.
 */
export function expectedTables(startDump, applied) {
  const tables = Object.fromEntries(Object.entries(userTables(startDump)).map(([table, rows]) => [table, new Map(rows.map((row) => [row.id, { ...row }]))]));
  for (const op of applied) {
    const rows = tables[op.table];
    if (op.kind === 'insert') rows.set(op.id, pick(op.table, { ...op.values, id: op.id }));
    else if (op.kind === 'remove') rows.get(op.values.id).isDeleted = 1;
    else Object.assign(rows.get(op.values.id), op.values);
  }
  return Object.fromEntries(Object.entries(tables).map(([table, rows]) => [table, [...rows.values()].sort((a, b) => (a.id < b.id ? -1 : 1))]));
}
