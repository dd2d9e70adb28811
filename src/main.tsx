import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppDatabase } from './data/db/app_database';
import { openBrowserDatabase } from './platform/database_host';

async function businessName(db: AppDatabase): Promise<string | null> {
  const rows = await db.query('business_settings', { columns: ['business_name'], where: 'id = 1', limit: 1 });
  return rows.length ? String(rows[0].business_name) : null;
}

function show(root: Root, page: React.ReactNode): void {
  root.render(<StrictMode>{page}</StrictMode>);
}

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  show(root, <p role="status">Abriendo Corvane…</p>);
  try {
    const db = await openBrowserDatabase(() =>
      show(root, <p role="status">Corvane ya está abierto en otra pestaña. Ciérrala y esta pestaña continuará sola.</p>),
    );
    show(root, <h1>{(await businessName(db)) ?? 'Corvane'}</h1>);
  } catch (error) {
    show(root, <p role="alert">{error instanceof Error ? error.message : String(error)}</p>);
  }
}

void start();
