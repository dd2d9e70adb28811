/*
 * Builds the two catalog repositories on demand and offers the full list of each as a view. Each
 * list reads its repository from the container when computed, is dropped with its last listener,
 * and is read again after a revision bump.
 */
import type { Professional } from '../data/models/professional';
import type { Service } from '../data/models/service';
import { ProfessionalsRepository } from '../data/repositories/professionals_repository';
import { ServicesRepository } from '../data/repositories/services_repository';
import { serviceProvider } from './container';
import { appDatabaseProvider, clockProvider } from './core_providers';
import { disposedView } from './data_view';

/**
 * Reading this before the database is overridden throws, because the default database provider
 * does nothing else.
 */
export const servicesRepositoryProvider = serviceProvider(
  'servicesRepository',
  (c) => new ServicesRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

/** Every service, inactive ones included. */
export const servicesProvider = disposedView<Service[]>('services', (c) => c.read(servicesRepositoryProvider).list());

export const professionalsRepositoryProvider = serviceProvider(
  'professionalsRepository',
  (c) => new ProfessionalsRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

export const professionalsProvider = disposedView<Professional[]>('professionals', (c) =>
  c.read(professionalsRepositoryProvider).list(),
);
