import type { MessageTemplate } from '../data/models/message_template';
import { ContactEventsRepository } from '../data/repositories/contact_events_repository';
import { TemplatesRepository } from '../data/repositories/templates_repository';
import { WhatsAppService } from '../services/whatsapp_service';
import { serviceProvider } from './container';
import { appDatabaseProvider, clockProvider, urlLauncherProvider } from './core_providers';
import { disposedView } from './data_view';

export const templatesRepositoryProvider = serviceProvider(
  'templatesRepository',
  (c) => new TemplatesRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

/** Template key code → template. */
export const templatesProvider = disposedView<Map<string, MessageTemplate>>('templates', (c) =>
  c.read(templatesRepositoryProvider).all(),
);

export const contactEventsRepositoryProvider = serviceProvider(
  'contactEventsRepository',
  (c) => new ContactEventsRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

export const whatsappServiceProvider = serviceProvider(
  'whatsappService',
  (c) =>
    new WhatsAppService(c.read(templatesRepositoryProvider), c.read(contactEventsRepositoryProvider), c.read(urlLauncherProvider)),
);
