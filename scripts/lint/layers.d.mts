/*
 * Types the plain JavaScript layer rule, so TypeScript code can import its tables and plugin.
 */
import type { ESLint } from 'eslint';

export const LAYER_IMPORTS: Record<string, readonly string[]>;
export const TYPE_IMPORTS: Record<string, readonly string[]>;
export function layerOf(relative: string): string | null;
declare const plugin: ESLint.Plugin;
export default plugin;
