import type { MessageTemplate } from '../data/models/message_template';
import { ContactEventsRepository } from '../data/repositories/contact_events_repository';
import { TemplatesRepository } from '../data/repositories/templates_repository';
import { ShareMessages } from '../services/share_messages';
import { WhatsAppService } from '../services/whatsapp_service';
import { professionalsRepositoryProvider, servicesRepositoryProvider } from './catalog_providers';
import { serviceProvider } from './container';
import { appDatabaseProvider, clockProvider, settingsRepositoryProvider, urlLauncherProvider } from './core_providers';
import { disposedFamily, disposedView, readView } from './data_view';
import { scheduleRepositoryProvider } from './schedule_providers';

export const templatesRepositoryProvider = serviceProvider(
  'templatesRepository',
  (c) => new TemplatesRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

/** Template key code → template. */
export const templatesProvider = disposedView<Map<string, MessageTemplate>>('templates', (c) =>
  c.read(templatesRepositoryProvider).all(),
);

/** The stored template of a key code; null when the key has no row. */
export const storedTemplateProvider = disposedFamily<MessageTemplate | null, string>('storedTemplate', (c, code) =>
  c.read(templatesRepositoryProvider).byKey(code),
);

export const contactEventsRepositoryProvider = serviceProvider(
  'contactEventsRepository',
  (c) => new ContactEventsRepository(c.read(appDatabaseProvider), c.read(clockProvider)),
);

// Templates come through their views: a message composed from templates read ahead waits for no read.
export const whatsappServiceProvider = serviceProvider(
  'whatsappService',
  (c) =>
    new WhatsAppService(
      { all: () => readView(templatesProvider, c, undefined), byKey: (code) => readView(storedTemplateProvider, c, code) },
      c.read(contactEventsRepositoryProvider),
      c.read(urlLauncherProvider),
    ),
);

/** The free-times and price-list messages, read fresh at each share: they list what is free now. */
export const shareMessagesProvider = serviceProvider(
  'shareMessages',
  (c) =>
    new ShareMessages({
      schedule: c.read(scheduleRepositoryProvider),
      services: c.read(servicesRepositoryProvider),
      professionals: c.read(professionalsRepositoryProvider),
      settings: c.read(settingsRepositoryProvider),
      messages: c.read(whatsappServiceProvider),
      clock: c.read(clockProvider),
    }),
);
