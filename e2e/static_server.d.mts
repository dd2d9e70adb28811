/*
 * Gives TypeScript callers the types of the JavaScript static server.
 */
import type { Server } from 'node:http';

export function serveFolders(roots: () => { prefix: string; dir: string }[], port: number): Promise<Server>;
