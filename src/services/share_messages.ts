import type { Clock } from '../core/clock';
import { Dates } from '../core/utils/dates';
import { Currency } from '../core/utils/money';
import type { Client } from '../data/models/client';
import { TemplateKey } from '../data/models/message_template';
import type { ProfessionalsRepository } from '../data/repositories/professionals_repository';
import type { ScheduleRepository } from '../data/repositories/schedule_repository';
import type { ServicesRepository } from '../data/repositories/services_repository';
import type { SettingsRepository } from '../data/repositories/settings_repository';
import { freeTimesText, offerableRanges, priceListText, type FreeDay } from './share_texts';
import { firstName, type WhatsAppService } from './whatsapp_service';

/** The longest stretch of dates one free-times message covers: a week. */
export const MAX_FREE_TIME_DAYS = 7;

export interface FreeTimesRequest {
  /** The professional whose times are offered; null for every active professional. */
  professionalId: number | null;
  /** The first date offered. */
  from: Date;
  /** How many dates from `from` on, 1 to a week. */
  days: number;
  /** The client the message is for, whose first name it may use; null for anyone. */
  client: Client | null;
}

export interface ShareMessageSources {
  schedule: Pick<ScheduleRepository, 'freeRanges'>;
  services: Pick<ServicesRepository, 'list'>;
  professionals: Pick<ProfessionalsRepository, 'list'>;
  settings: Pick<SettingsRepository, 'get'>;
  messages: Pick<WhatsAppService, 'renderTemplate'>;
  clock: Clock;
}

/**
 * Builds the messages the owner shares by WhatsApp from the agenda and the catalogue: the free
 * times and the price list, each from its template. Answers null when there is nothing to list,
 * so that no message goes out with an empty list.
 */
export class ShareMessages {
  constructor(private readonly sources: ShareMessageSources) {}

  /** The free-times message, or null when no chosen date has free time left to offer. */
  async freeTimes(request: FreeTimesRequest): Promise<string | null> {
    const { schedule, services, professionals, settings, messages, clock } = this.sources;
    const now = clock();
    const chosen = (await professionals.list()).filter(
      (professional) => professional.active && (request.professionalId === null || professional.id === request.professionalId),
    );
    const active = (await services.list()).filter((service) => service.active);
    // Without active services any range the agenda keeps (15 minutes or more) is worth offering.
    const shortest = active.length === 0 ? 1 : Math.min(...active.map((service) => service.durationMinutes));
    const count = Math.min(MAX_FREE_TIME_DAYS, Math.max(1, Math.floor(request.days)));
    const first = Dates.dateOnly(request.from);
    const days: FreeDay[] = [];
    for (let i = 0; i < count; i++) {
      const day = Dates.addDays(first, i);
      const byProfessional = [];
      for (const professional of chosen) {
        const ranges = offerableRanges(await schedule.freeRanges(professional.id, day), day, now, shortest);
        byProfessional.push({ name: professional.name, ranges });
      }
      days.push({ day, professionals: byProfessional });
    }
    const horarios = freeTimesText(days, chosen.length > 1);
    if (horarios === null) return null;
    return messages.renderTemplate(TemplateKey.horariosLibres, {
      nombre: request.client ? firstName(request.client.name) : null,
      negocio: (await settings.get())?.businessName,
      profesional: chosen.length === 1 ? chosen[0].name : null,
      fecha_cita: count === 1 ? Dates.dateLong(first) : null,
      horarios,
    });
  }

  /** The price-list message, or null without active services. */
  async priceList(): Promise<string | null> {
    const { services, settings, messages } = this.sources;
    const business = await settings.get();
    const servicios = priceListText(await services.list(), business?.currency ?? Currency.byCode('MXN'));
    if (servicios === null) return null;
    return messages.renderTemplate(TemplateKey.listaPrecios, { negocio: business?.businessName, servicios });
  }
}
