// The trial's checks on what the phones and the relay hold. Each returns a list of problems,
// empty when the check passes.
import { SAME_NAME, SHARED_APPOINTMENT, RESCHEDULED, NEW_CLIENT_PHONE } from './scenario.mjs';

/** Where two sets of tables first differ, row by row. */
export function differences(actual, expected, limit = 5) {
  const problems = [];
  for (const table of Object.keys(expected)) {
    const want = new Map(expected[table].map((row) => [row.id, row]));
    const have = new Map((actual[table] ?? []).map((row) => [row.id, row]));
    for (const [id, row] of want) {
      if (!have.has(id)) problems.push(`${table} ${id} falta`);
      else if (JSON.stringify(have.get(id)) !== JSON.stringify(row)) problems.push(`${table} ${id}: ${JSON.stringify(have.get(id))} en vez de ${JSON.stringify(row)}`);
    }
    for (const id of have.keys()) if (!want.has(id)) problems.push(`${table} ${id} sobra`);
  }
  return problems.slice(0, limit);
}

/**
 * Every visit points at a client that exists; the visit each phone recorded for the client it
 * created points at that very client (same id, that phone's number), and the two clients with the
 * same name stay two clients.
 */
export function visitsOnOwnClients(tables, newIds) {
  const problems = [];
  const clients = new Map(tables.client.map((row) => [row.id, row]));
  for (const visit of tables.visit) if (!clients.has(visit.clientId)) problems.push(`visita ${visit.id} sin cliente ${visit.clientId}`);
  for (const phone of ['A', 'B']) {
    const visit = tables.visit.find((row) => row.id === newIds[`visit-${phone}`]);
    const client = visit && clients.get(visit.clientId);
    if (!visit) problems.push(`falta la visita de ${phone}`);
    else if (visit.clientId !== newIds[`new-${phone}`] || client?.phone !== NEW_CLIENT_PHONE[phone]) problems.push(`la visita de ${phone} quedó en ${JSON.stringify(client)}`);
  }
  const sameName = tables.client.filter((row) => row.name === SAME_NAME);
  if (sameName.length !== 2) problems.push(`${sameName.length} clientes "${SAME_NAME}" en vez de 2`);
  return problems;
}

/** The shared appointment takes the later reschedule (B's) and keeps A's note on another column. */
export function conflictResolved(tables, ids) {
  const row = tables.appointment.find((r) => r.id === ids[SHARED_APPOINTMENT]);
  const problems = [];
  if (row?.startAt !== RESCHEDULED.B) problems.push(`inicio ${row?.startAt}, se esperaba ${RESCHEDULED.B} (el cambio más reciente)`);
  if (row?.note !== 'Trae foto del corte') problems.push(`nota ${JSON.stringify(row?.note)}: se perdió la nota de A`);
  return problems;
}

/** Texts of the salon found as plain UTF-8 anywhere in `bytes`. */
export function plainTextsIn(bytes, texts) {
  const haystack = Buffer.from(bytes);
  return [...new Set(texts)].filter((text) => text && haystack.includes(Buffer.from(text, 'utf8')));
}
