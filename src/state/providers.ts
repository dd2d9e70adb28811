/**
 * Every provider of the state container, by area. Service providers hand out the shared
 * repositories and services; data views (TanStack Query options) watch the data revision.
 */
export { bumpDataRevision } from './data_view';
export * from './core_providers';
export * from './catalog_providers';
export * from './schedule_providers';
export * from './client_providers';
export * from './messaging_providers';
export * from './service_providers';
export * from './storage_providers';
export * from './use_case_providers';
