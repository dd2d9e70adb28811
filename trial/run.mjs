// `npm run trial:phones`: two phones of one salon on Evolu, through a relay run on this machine.
// Builds the trial page, starts the relay, opens two Chromium profiles, edits on both with the
// network cut, restores it, checks what each phone and the relay hold and prints the figures.
// Exits non-zero when a check fails.
process.env.TZ = 'America/Mexico_City';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
if (!existsSync(join(here, 'node_modules', '@evolu', 'web', 'package.json'))) {
  execFileSync('npm', ['ci', '--prefix', here, '--no-audit', '--no-fund'], { stdio: 'inherit' });
}

/**
 * These are dynamic imports because static ones would be resolved before any statement runs, that
 * is, before the install above could supply the packages and before TZ is set.
 */
const { startRelay } = await import('./relay.mjs');
const { startLink } = await import('./network.mjs');
const { serveFolder } = await import('./static_server.mjs');
const scenario = await import('./scenario.mjs');
const checks = await import('./checks.mjs');
const { createAppOwner, createOwnerSecret, createRandomBytes, mnemonicToOwnerSecret, ownerSecretToMnemonic } = await import('@evolu/common');
const { build, runnerImport } = await import('vite');
const { chromium } = await import('playwright-core');

const SALON_SCALE = 0.1;
const LATENCY_ROUNDS = 20;
const EDITS_FOR_GROWTH = 1000;

const work = mkdtempSync(join(tmpdir(), 'corvane-trial-'));
/**
 * Run from front to back at the end. Later entries go in with unshift, so browsers, links and the
 * relay are closed before this first entry deletes the folder holding their files. Keep using
 * unshift, not push.
 */
const cleanups = [() => rmSync(work, { recursive: true, force: true })];
const results = [];
const pageErrors = [];
const openPages = [];

/**
 * `problems` is a list of messages and an empty one means the check passed. A failure is recorded
 * rather than thrown, so the checks after it still run.
 */
const check = (name, problems) => {
  results.push({ name, problems });
  console.log(`${problems.length ? '✘' : '✔'} ${name}${problems.length ? `\n    ${problems.join('\n    ')}` : ''}`);
};
const figure = (name, value) => console.log(`  ${name}: ${value}`);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls `test` about every 200 ms until it is truthy. The deadline is looked at after a failed
 * try, so the test runs at least once and a slow one can overrun `timeoutMs`. An error thrown by
 * the test itself ends the wait.
 */
async function waitFor(what, test, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await test()) return;
    if (Date.now() > end) throw new Error(`tiempo agotado esperando: ${what}`);
    await sleep(200);
  }
}
/**
 * Derives the owner id from the mnemonic, so the runner can ask the relay about the messages of
 * one secret.
 */
const ownerIdOf = (mnemonic) => createAppOwner(mnemonicToOwnerSecret(mnemonic)).id;
const newMnemonic = () => ownerSecretToMnemonic(createOwnerSecret({ randomBytes: createRandomBytes() }));
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Sorts a copy and leaves the input alone. With an even count it takes the upper of the two middle
 * values: for 20 delays, index 10, the eleventh smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Opens the trial page as one phone. Given a `context`, it adds a page to that running browser;
 * otherwise it launches one on `profile`, and passing the profile of a closed phone brings back
 * what that phone had stored.
 */
async function openPhone(label, { site, link, name, mnemonic, context, profile = mkdtempSync(join(work, `phone-${label}-`)) }) {
  if (!context) {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      viewport: { width: 412, height: 915 },
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
    });
    cleanups.unshift(() => context.close());
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(`${label}: ${error.message}`));
  // The page gets the port of its link, not of the relay. Cutting the link would have no effect on
  // a phone that talked to the relay directly.
  const query = new URLSearchParams({ name, mnemonic, relay: `ws://127.0.0.1:${link.port}` });
  await page.goto(`${site.url}?${query}`);
  await page.waitForSelector('body[data-ready="1"]', { timeout: 30_000 });
  // Runs a method of the page's `trial` object by name. Arguments and results cross between Node
  // and the browser, so they must be serializable values, not functions.
  const call = (method, ...args) => page.evaluate(([m, a]) => globalThis.trial[m](...a), [method, args]);
  openPages.push({ label, page, call });
  return { label, context, page, link, call, profile };
}

/** Carries `ops` out on a phone, one by one, returning them with the ids they used or got. */
async function carryOut(phone, ops, ids) {
  const applied = [];
  for (const op of ops) {
    // References are resolved just before each op runs, not for the whole list up front:
    // "ref:new-A" in the visit has an id only once the insert of client new-A, the op before it,
    // has returned.
    const values = scenario.resolveRefs(op.values, ids);
    if (op.kind === 'insert') {
      const id = await phone.call('insert', op.table, values);
      // Writes into the caller's `ids`, which is how the later checks find rows such as new-A and
      // new-B.
      if (op.key) ids[op.key] = id;
      // An insert carries its new id at the top level, while updates and removals keep theirs in
      // `values`. `expectedTables` reads them from those two places.
      applied.push({ ...op, values, id });
    } else {
      if (op.kind === 'remove') await phone.call('remove', op.table, values.id);
      else await phone.call('update', op.table, values);
      applied.push({ ...op, values });
    }
  }
  return applied;
}

async function twoPhoneTrial(site, relay) {
  const mnemonic = newMnemonic();
  // One link per phone, so that each can be cut and restored on its own.
  const linkA = await startLink(relay.port);
  const linkB = await startLink(relay.port);
  cleanups.unshift(linkA.close, linkB.close);
  const A = await openPhone('A', { site, link: linkA, name: 'corvane', mnemonic });
  let B = await openPhone('B', { site, link: linkB, name: 'corvane', mnemonic });

  const start = scenario.startingSalon();
  // The table name plus "s" picks the list, so "client" sends start.clients. Clients go first
  // because appointments and visits point at them.
  for (const table of ['client', 'appointment', 'visit']) await A.call('insertMany', table, start[`${table}s`]);
  const ids = await A.call('keyIds');
  const userTablesOf = async (phone) => scenario.userTables(await phone.call('dump'));
  // Comparing as JSON text works because `userTables` fixes the order of columns and sorts rows by
  // id.
  await waitFor('el teléfono B recibe el salón inicial', async () => JSON.stringify(await userTablesOf(B)) === JSON.stringify(await userTablesOf(A)));
  // Taken once both phones agree and before the cut, as the base on which `expectedTables` replays
  // the offline edits.
  const startDump = await A.call('dump');

  linkA.cut();
  linkB.cut();
  // Counted with both links already down. It must stay the same while the phones are apart, and it
  // is the base for telling when B's changes have arrived.
  const storedBeforeCut = relay.messageCount();
  // A finishes its whole list before B starts, so B's edits are the later ones. Running the two at
  // once would break the expected result, which relies on that order.
  const appliedA = await carryOut(A, scenario.offlineEdits('A', ids), ids);
  const appliedB = await carryOut(B, scenario.offlineEdits('B', ids), ids);
  // Gives a change that slipped through the cut time to show up before the tables are read.
  await sleep(1500);
  const apartA = await userTablesOf(A);
  const apartB = await userTablesOf(B);
  check('Sin red, cada teléfono tiene solo lo suyo', [
    ...(apartB.client.some((row) => row.id === ids['new-A']) ? ['B ya tiene la clienta nueva de A'] : []),
    ...(apartA.client.some((row) => row.id === ids['new-B']) ? ['A ya tiene la clienta nueva de B'] : []),
    ...(relay.messageCount() !== storedBeforeCut ? ['el relay recibió cambios con la red cortada'] : []),
  ]);

  // The app is closed and opened again while still offline: nothing made offline may be lost.
  await B.context.close();
  // The same profile folder is what makes this a reopening and not a new phone. Its link is still
  // cut, so whatever it shows came from its own storage.
  B = await openPhone('B', { site, link: linkB, name: 'corvane', mnemonic, profile: B.profile });
  check('Lo hecho sin red sigue ahí al volver a abrir el teléfono', checks.differences(await userTablesOf(B), apartB));

  // B, whose edits are the later ones, reaches the relay first: A's older reschedule then arrives
  // last, so the merge must go by when each edit was made, not by when it arrived.
  linkB.restore();
  // Counts on at least one stored message per edit: B makes 50, so the total must grow by 50 or
  // more before A is let back in.
  await waitFor('el relay recibe los cambios de B', () => relay.messageCount() >= storedBeforeCut + appliedB.length);
  linkA.restore();
  // A's ops come before B's because the replay lets later ops win. Appointment a0 first gets A's
  // DAY + 30 h, then B's DAY + 31 h, and keeps the note that A alone wrote.
  const expected = scenario.expectedTables(startDump, [...appliedA, ...appliedB]);
  let dumpA, dumpB;
  await waitFor(
    'los dos teléfonos se ponen al día',
    async () => {
      // Assigned to the outer variables so the last dumps read outlive the wait. A timeout is only
      // printed, and the checks below then name the rows that differ.
      [dumpA, dumpB] = [await A.call('dump'), await B.call('dump')];
      return JSON.stringify(dumpA) === JSON.stringify(dumpB) && checks.differences(scenario.userTables(dumpA), expected).length === 0;
    },
    90_000,
  ).catch((error) => console.log(`  (${error.message})`));
  const tables = scenario.userTables(dumpA);
  check('Ambos teléfonos tienen los mismos datos', JSON.stringify(dumpA) === JSON.stringify(dumpB) ? [] : checks.differences(scenario.userTables(dumpB), tables));
  check(`Ninguna fila ni cambio perdido (${appliedA.length} + ${appliedB.length} cambios sin red)`, checks.differences(tables, expected));
  check('Cada visita en su propia clienta; dos clientas con el mismo nombre', checks.visitsOnOwnClients(tables, ids));
  check('La cita movida en los dos: gana el cambio más reciente, sin perder la nota del otro', checks.conflictResolved(tables, ids));

  // SQLite can keep recent writes in a -wal or -journal file beside the database, so searching the
  // main file alone could miss text.
  const relayBytes = ['', '-wal', '-journal'].filter((s) => existsSync(relay.file + s)).map((s) => readFileSync(relay.file + s));
  const secrets = [...tables.client.flatMap((row) => [row.name, row.phone, row.notes]), ...tables.appointment.map((row) => row.note), ...tables.visit.map((row) => row.notes)];
  // 35 starting rows plus 50 edits from each phone make 135 writes. Requiring at least that many
  // messages shows that the searched relay did receive the data.
  const writes = Object.values(start).reduce((n, rows) => n + rows.length, 0) + appliedA.length + appliedB.length;
  const stored = relay.messageCount();
  check(`El relay no guarda nombres, teléfonos ni notas en claro (${stored} mensajes, ${kib(relayBytes.reduce((n, b) => n + b.length, 0))})`, [
    ...(stored < writes ? [`el relay tiene ${stored} mensajes de ${writes} cambios`] : []),
    ...checks.plainTextsIn(Buffer.concat(relayBytes), secrets).map((text) => `en claro: ${text}`),
  ]);

  // One change's trip from phone to phone through the relay.
  const delays = [];
  const clientId = ids.c0;
  for (let i = 0; i < LATENCY_ROUNDS; i++) {
    const value = `Latencia ${i}`;
    // Started without await so that B is already watching when A writes. The value differs in each
    // round, so the note of an earlier round cannot end the wait.
    const seen = B.call('seen', 'client', clientId, 'notes', value);
    // Read before the update is called, so the delay includes A's own write as well as the trip.
    const sent = await A.call('now');
    await A.call('update', 'client', { id: clientId, notes: value });
    delays.push((await seen) - sent);
  }
  figure(`Un cambio de A a B por el relay (${LATENCY_ROUNDS} cambios)`, `mediana ${median(delays).toFixed(0)} ms, máximo ${Math.max(...delays).toFixed(0)} ms`);

  // Storage each phone gains for 1 000 edits made on A.
  const before = [await A.call('storedBytes'), await B.call('storedBytes'), statSync(relay.file).size];
  // Odd steps move an appointment and even ones edit a client, 500 of each. An odd i modulo 18
  // gives a1 to a17, which stays clear of a18 and a19, deleted during the offline edits.
  const edits = Array.from({ length: EDITS_FOR_GROWTH }, (_, i) =>
    i % 2 ? { id: ids[`a${i % 18}`], startAt: Date.UTC(2025, 6, 1) + i * 60_000 } : { id: ids[`c${i % 10}`], notes: `Edición ${i}` },
  );
  await A.call('updateMany', 'client', edits.filter((e) => e.notes));
  await A.call('updateMany', 'appointment', edits.filter((e) => e.startAt));
  // The final edit, i = 999, moves a9 (999 % 18 = 9) to 999 minutes past the base time. It belongs
  // to the batch sent last, so B showing it serves as the sign of arrival.
  const last = edits.at(-1);
  await waitFor('B recibe las 1 000 ediciones', async () => (await B.call('dump')).appointment.some((row) => row.id === last.id && row.startAt === last.startAt));
  await sleep(500);
  const after = [await A.call('storedBytes'), await B.call('storedBytes'), statSync(relay.file).size];
  figure(`Crecimiento por ${EDITS_FOR_GROWTH} ediciones`, `A ${kib(after[0] - before[0])}, B ${kib(after[1] - before[1])}, relay ${kib(after[2] - before[2])}`);
  return { A, B, linkA, mnemonic };
}

/**
 * B's professional leaves: A moves the salon to a new secret (rows kept with their ids, deleted
 * ones left behind), the relay serves only the new owner and forgets the old one, and a phone that
 * stays joins with the new secret. B keeps what it had but gets nothing new, and sends nothing.
 */
async function changeOfSecret(site, relay, { A, B, linkA, mnemonic: oldMnemonic }) {
  const mnemonic = newMnemonic();
  const before = scenario.userTables(await A.call('dump'));
  // Opens a second page in A's browser under another name and the new secret, so the old copy
  // stays open beside it and can be read at the end.
  const A2 = await openPhone('A (llave nueva)', { site, link: linkA, name: 'corvane-llave-2', mnemonic, context: A.context });
  let moved = 0;
  for (const [table, rows] of Object.entries(before)) {
    // Leaves out deleted rows and drops the flag column from the rest. After the offline edits
    // that is 12 clients, 40 appointments (20 + 22 added - 2 deleted) and 7 visits, 59 rows.
    const kept = rows.filter((row) => row.isDeleted !== 1).map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => column !== 'isDeleted')));
    await A2.call('upsertMany', table, kept);
    moved += kept.length;
  }
  // Must come before the revocation, which deletes the relay's messages for the old secret: by
  // then the relay has to hold the salon under the new one.
  await waitFor('el relay guarda el salón con la llave nueva', () => relay.messageCount(ownerIdOf(mnemonic)) >= moved);
  if (!relay.revoke(ownerIdOf(oldMnemonic))) throw new Error('el relay no pudo borrar la llave vieja');

  // B still holds the old secret and writes with it; A's old copy is the witness that the relay
  // no longer passes anything between holders of that secret.
  const someone = before.client[0].id;
  await B.call('update', 'client', { id: someone, notes: 'Escrito por B después de irse' });
  await A2.call('update', 'client', { id: someone, notes: 'Escrito por A con la llave nueva' });
  const linkE = await startLink(relay.port);
  cleanups.unshift(linkE.close);
  const E = await openPhone('E', { site, link: linkE, name: 'corvane-llave-2', mnemonic });
  // Read after A2's last note, so the phone that joins must receive that edit too and not just the
  // moved rows.
  const expected = JSON.stringify(scenario.userTables(await A2.call('dump')));
  // A timeout is swallowed here because the check below reports what is missing.
  await waitFor('el teléfono que se queda recibe el salón', async () => JSON.stringify(scenario.userTables(await E.call('dump'))) === expected).catch(() => {});
  // Leaves time for B's note to reach the relay or A's old copy, since the check has to show that
  // it did not.
  await sleep(2000);
  const noteOf = async (phone) => (await phone.call('dump')).client.find((row) => row.id === someone).notes;
  const tablesE = scenario.userTables(await E.call('dump'));
  const kept = moved;
  check(`Cambio de llave: B queda fuera, los demás siguen (${kept} filas pasan, las borradas no)`, [
    ...(JSON.stringify(tablesE) !== expected ? ['el teléfono que se queda no tiene lo mismo que A'] : []),
    ...(Object.values(tablesE).flat().length !== kept ? [`${Object.values(tablesE).flat().length} filas en vez de ${kept}`] : []),
    ...((await noteOf(E)) !== 'Escrito por A con la llave nueva' ? [`E ve «${await noteOf(E)}»`] : []),
    ...(relay.messageCount(ownerIdOf(oldMnemonic)) !== 0 ? ['el relay aceptó lo que B escribió con la llave vieja'] : []),
    ...((await noteOf(A)) === 'Escrito por B después de irse' ? ['lo que B escribió llegó a la copia vieja de A'] : []),
  ]);
}

async function firstSync(site, relay, phoneA) {
  // Vite loads this module because it is TypeScript and imports the app's own TypeScript sources.
  const { module } = await runnerImport(join(here, 'salon_rows.ts'), { configFile: false, logLevel: 'error' });
  const salon = await module.salonRows(SALON_SCALE);
  const mnemonic = newMnemonic();
  const linkA = await startLink(relay.port);
  const linkC = await startLink(relay.port);
  cleanups.unshift(linkA.close, linkC.close);
  const A = await openPhone('A (salón)', { site, link: linkA, name: 'salon', mnemonic, context: phoneA.context });
  const rows = { client: salon.clients, appointment: salon.appointments, visit: salon.visits };
  const total = salon.clients.length + salon.appointments.length + salon.visits.length;
  // The count covers all owners, so the earlier salons' messages have to be subtracted.
  const storedBefore = relay.messageCount();
  let started = performance.now();
  for (const [table, list] of Object.entries(rows)) {
    // Sends at most 2000 rows per call, which bounds what crosses into the page at once: 4500 rows
    // would go as 2000, 2000 and 500.
    for (let i = 0; i < list.length; i += 2000) await A.call('insertMany', table, list.slice(i, i + 2000));
  }
  const loadMs = performance.now() - started;
  await waitFor('el relay guarda el salón de A', () => relay.messageCount() - storedBefore >= total, 300_000);
  // Measured from the same start as `loadMs`, so it includes the local writing.
  const uploadMs = performance.now() - started;
  figure(
    `Salón de un año (escala ${SALON_SCALE}) en A`,
    `${salon.clients.length} clientas, ${salon.appointments.length} citas, ${salon.visits.length} visitas: escrito en ${(loadMs / 1000).toFixed(1)} s, en el relay a los ${(uploadMs / 1000).toFixed(1)} s (${kib(linkA.bytes.up + linkA.bytes.down)} por la red)`,
  );

  // The clock starts before the browser is launched, so the figure includes opening the phone and
  // loading the page.
  started = performance.now();
  const C = await openPhone('C', { site, link: linkC, name: 'salon', mnemonic });
  const counts = async () => [await C.call('ids', 'client'), await C.call('ids', 'appointment'), await C.call('ids', 'visit')];
  // Polls row counts instead of whole dumps, which keeps the timed wait light. The contents are
  // compared after the clock has stopped.
  await waitFor('el teléfono nuevo recibe el salón', async () => (await counts()).reduce((a, b) => a + b) >= total, 300_000);
  const syncMs = performance.now() - started;
  figure('Primera sincronización en un teléfono nuevo', `${(syncMs / 1000).toFixed(1)} s, ${kib(linkC.bytes.down)} recibidos y ${kib(linkC.bytes.up)} enviados`);
  const [dumpA, dumpC] = [scenario.userTables(await A.call('dump')), scenario.userTables(await C.call('dump'))];
  const stored = await C.call('storedBytes');
  figure('Tamaño del almacén del teléfono nuevo', kib(stored));
  figure('Archivo del relay al final', kib(statSync(relay.file).size));
  check('El teléfono nuevo tiene el año completo, igual que A', checks.differences(dumpC, dumpA));
}

const uptime = () => `carga ${loadavg().map((n) => n.toFixed(2)).join(' ')}`;
try {
  console.log(`Prueba de varios teléfonos (Evolu) — ${new Date().toISOString()}, ${uptime()}`);
  const outDir = join(work, 'site');
  await build({ configFile: join(here, 'vite.config.mjs'), logLevel: 'warn', build: { outDir } });
  const site = await serveFolder(outDir);
  cleanups.unshift(site.close);
  const relayFile = join(work, 'relay.db');
  // Adds the file path to the relay's own functions, since the trial reads the file's bytes and
  // size directly.
  const relay = { ...(await startRelay({ file: relayFile })), file: relayFile };
  cleanups.unshift(relay.close);
  const phones = await twoPhoneTrial(site, relay);
  await changeOfSecret(site, relay, phones);
  // Needs A's browser still open, because the large salon is loaded in another page of it.
  await firstSync(site, relay, phones.A);
  const evoluErrors = [];
  // Asks the pages still open for their errors. B's first page was closed for the reopening, so it
  // is skipped.
  for (const { label, page, call } of openPages) {
    if (!page.isClosed()) for (const error of await call('errors')) evoluErrors.push(`${label}: ${error}`);
  }
  check('Sin errores en las páginas, en Evolu ni en el relay', [...pageErrors, ...evoluErrors, ...relay.errors.map((e) => `relay: ${JSON.stringify(e)}`)]);
} catch (error) {
  // An exception becomes a failed check, so the summary is still printed and the exit code is 1.
  check('La prueba llegó al final', [String(error?.stack ?? error)]);
} finally {
  // One at a time and in list order. A rejected close is ignored so that the remaining ones still
  // run.
  for (const cleanup of cleanups) await Promise.resolve(cleanup()).catch(() => {});
}
const failed = results.filter((r) => r.problems.length);
console.log(`${uptime()}\n${results.length - failed.length} passed, ${failed.length} failed`);
process.exitCode = failed.length ? 1 : 0;
