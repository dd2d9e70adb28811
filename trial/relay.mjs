// The salon's relay: Evolu's own relay storage and protocol (from @evolu/common) behind a
// WebSocket server, keeping its messages in one SQLite file. It only ever sees encrypted changes.
import './node20_shims.mjs';
import { createServer } from 'node:http';
import Database from 'better-sqlite3';
import { WebSocketServer, WebSocket } from 'ws';
import { createRandom, createSqlite, SimpleName, getOrThrow } from '@evolu/common';
import {
  applyProtocolMessageAsRelay,
  createBaseSqliteStorageTables,
  createRelaySqliteStorage,
  createRelayStorageTables,
  ownerIdToOwnerIdBytes,
  parseOwnerIdFromOwnerWebSocketTransportUrl,
} from '@evolu/common/local-first';
import { timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';

/** better-sqlite3 as the SQLite driver Evolu's storage runs on. */
const fileDriver = (file) => async () => {
  const db = new Database(file);
  const statements = new Map();
  const prepare = (text) => {
    let statement = statements.get(text);
    if (!statement) statements.set(text, (statement = db.prepare(text)));
    return statement;
  };
  // better-sqlite3 binds Buffers, not bare Uint8Arrays.
  const bind = (values) => values.map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v));
  return {
    exec: (query, isMutation) => {
      const statement = prepare(query.sql);
      if (isMutation || !statement.reader) return { rows: [], changes: statement.run(bind(query.parameters)).changes };
      return { rows: statement.all(bind(query.parameters)), changes: 0 };
    },
    export: () => db.serialize(),
    [Symbol.dispose]: () => db.open && db.close(),
  };
};

/**
 * Starts the relay on `port` (0 picks a free one) with its messages in `file`. `allowedOwners`,
 * when given, is the set of owner ids it serves (the owner drops an id to stop serving it);
 * `quotaBytes` caps what one owner may store.
 */
export async function startRelay({ file, port = 0, allowedOwners = null, quotaBytes = 1024 ** 3 }) {
  const fresh = !existsSync(file);
  const sqlite = getOrThrow(await createSqlite({ createSqliteDriver: fileDriver(file) })(SimpleName.orThrow('relay')));
  const deps = { sqlite, random: createRandom(), timingSafeEqual: (a, b) => a.length === b.length && timingSafeEqual(a, b) };
  if (fresh) {
    getOrThrow(createBaseSqliteStorageTables(deps));
    getOrThrow(createRelayStorageTables(deps));
  }
  const errors = [];
  const storage = createRelaySqliteStorage(deps)({
    onStorageError: (error) => errors.push(error),
    // A salon's year is a few megabytes; the cap keeps a stray owner from filling the salon's disk.
    isOwnerWithinQuota: (_ownerId, requiredBytes) => requiredBytes <= quotaBytes,
  });
  const apply = applyProtocolMessageAsRelay({ storage });

  const server = createServer();
  const wss = new WebSocketServer({ noServer: true });
  const subscribers = new Map();
  const connectionOwner = new Map();
  const revoked = new Set();
  server.on('upgrade', (request, socket, head) => {
    const ownerId = parseOwnerIdFromOwnerWebSocketTransportUrl(request.url ?? '');
    if (!ownerId || revoked.has(ownerId) || (allowedOwners && !allowedOwners.has(ownerId))) {
      socket.end('HTTP/1.1 401 Unauthorized\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      connectionOwner.set(ws, ownerId);
      wss.emit('connection', ws);
    });
  });
  wss.on('connection', (ws) => {
    const options = {
      subscribe: (owner) => {
        if (!subscribers.has(owner)) subscribers.set(owner, new Set());
        subscribers.get(owner).add(ws);
      },
      unsubscribe: (owner) => subscribers.get(owner)?.delete(ws),
      broadcast: (owner, message) => {
        for (const other of subscribers.get(owner) ?? []) {
          if (other !== ws && other.readyState === WebSocket.OPEN) other.send(message, { binary: true });
        }
      },
    };
    ws.on('message', async (data) => {
      const result = await apply(new Uint8Array(data), options);
      if (result.ok) ws.send(result.value.message, { binary: true });
      else errors.push(result.error);
    });
    ws.on('close', () => {
      connectionOwner.delete(ws);
      for (const set of subscribers.values()) set.delete(ws);
    });
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    errors,
    /** Messages stored, for one owner or for all, read from the relay's own table. */
    messageCount: (ownerId) =>
      Number(
        getOrThrow(
          sqlite.exec(
            ownerId
              ? { sql: 'select count(*) as n from evolu_message where ownerId = ?', parameters: [ownerIdToOwnerIdBytes(ownerId)] }
              : { sql: 'select count(*) as n from evolu_message', parameters: [] },
          ),
        ).rows[0].n,
      ),
    /**
     * Stops serving an owner and deletes everything kept for it: the old secret of a salon that
     * changed it. Its open connections are dropped and new ones refused.
     */
    revoke(ownerId) {
      revoked.add(ownerId);
      for (const [ws, owner] of connectionOwner) if (owner === ownerId) ws.terminate();
      return storage.deleteOwner(ownerIdToOwnerIdBytes(ownerId));
    },
    close: async () => {
      for (const ws of wss.clients) ws.terminate();
      await new Promise((resolve) => server.close(resolve));
      sqlite[Symbol.dispose]();
    },
  };
}
