import { Dates } from '../core/utils/dates';
import type { Appointment, AppointmentWithDetails } from '../data/models/appointment';
import type { BusinessSettings } from '../data/models/business_settings';
import type { Client } from '../data/models/client';
import { ContactEventType } from '../data/models/contact_event';
import type { Followup } from '../data/models/followup';
import { TemplateKey } from '../data/models/message_template';
import type { ContactEventsRepository } from '../data/repositories/contact_events_repository';
import { MessageBuildException, MessageComposer, type MessageValues } from '../data/repositories/message_composer';
import type { TemplatesRepository } from '../data/repositories/templates_repository';
import type { UrlLauncher } from '../platform/url_launcher';

/** Whether WhatsApp opened; when it did not, the sentence to show. */
export class WhatsAppOpenResult {
  private constructor(
    readonly opened: boolean,
    readonly message: string | null,
  ) {}

  static readonly success = new WhatsAppOpenResult(true, null);
  static readonly notOpened = new WhatsAppOpenResult(false, 'No se pudo abrir WhatsApp. Puedes copiar el mensaje.');
}

const CHAT_ENDPOINT = 'https://wa.me/';
const UNRESERVED_BYTES = /^[A-Za-z0-9\-._~]$/;

/**
 * The message as an HTML form value in UTF-8: ASCII letters, digits and "-._~" stay, a space is
 * "+", every other byte is percent-encoded. Works on the UTF-8 bytes, so a lone surrogate left by
 * a cut emoji becomes U+FFFD instead of throwing.
 */
function formEncode(text: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte === 0x20) encoded += '+';
    else if (UNRESERVED_BYTES.test(char)) encoded += char;
    else encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The click-to-chat link for the phone, with the message already typed. */
function chatLink(phone: string, message: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 8 || digits.length > 15) throw new MessageBuildException('El teléfono no es válido para WhatsApp.');
  return `${CHAT_ENDPOINT}${digits}?text=${formEncode(message)}`;
}

/** The first word of the name; a blank name is answered as it is. */
export function firstName(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? name : trimmed.split(/\s+/)[0];
}

/**
 * What {servicio} says when nothing names the service: it reads right after "tu" (as templates
 * usually put it) and on its own, so "tu {servicio}" never comes out as "tu tu ...".
 */
export const UNNAMED_SERVICE = 'servicio';

/** The greeting of a client with no follow-up or appointment to talk about. */
export const GREETING_BODY = 'Hola, {nombre}. Soy de {negocio}.';

/** Why the client cannot be messaged, or null when nothing stands in the way. */
function contactRefusal(client: Client): string | null {
  if ((client.phone ?? '').trim() === '') {
    return 'Este cliente no tiene teléfono. Agrégalo en su ficha para usar WhatsApp.';
  }
  if (client.doNotContact) return 'Este cliente pidió no ser contactado.';
  if (!client.contactAuthorized) return 'No hay autorización registrada para enviar mensajes a este cliente.';
  return null;
}

/**
 * Prepares messages from the stored templates and opens WhatsApp with them. It never sends:
 * the chat opens with the text typed and the user sends it there. Each opening and each copy
 * is logged as a contact event.
 */
export class WhatsAppService {
  constructor(
    private readonly templates: Pick<TemplatesRepository, 'all' | 'byKey'>,
    private readonly contactEvents: ContactEventsRepository,
    private readonly launcher: UrlLauncher,
  ) {}

  /** The message of an appointment (confirmation or reminder) from the template of the key. */
  async renderAppointmentMessage(
    details: AppointmentWithDetails,
    client: Client,
    settings: BusinessSettings,
    key: TemplateKey,
  ): Promise<string> {
    const start = details.appointment.startAt;
    return this.renderTemplate(key, {
      nombre: firstName(client.name),
      negocio: settings.businessName,
      servicio: details.services.length === 0 ? UNNAMED_SERVICE : details.servicesLabel,
      fecha_cita: Dates.dateLong(start),
      hora_cita: Dates.time(start),
      profesional: details.professional.name,
    });
  }

  /**
   * The invitation back for a follow-up. The appointment's date and time are only known when the
   * follow-up has one; the professional is never filled in here.
   */
  async renderFollowupMessage(
    appointment: Appointment | null,
    client: Client,
    followup: Followup,
    settings: BusinessSettings,
  ): Promise<string> {
    const values: Record<string, string> = {
      nombre: firstName(client.name),
      negocio: settings.businessName,
      servicio: followup.serviceNameSnapshot,
    };
    if (appointment) {
      values.fecha_cita = Dates.dateLong(appointment.startAt);
      values.hora_cita = Dates.time(appointment.startAt);
    }
    return this.renderTemplate(TemplateKey.retoque, values);
  }

  /** A plain greeting from the business, for a client with nothing pending to talk about. */
  renderGreeting(client: Client, settings: BusinessSettings): string {
    return MessageComposer.render(GREETING_BODY, { nombre: firstName(client.name), negocio: settings.businessName });
  }

  /**
   * Opens the client's WhatsApp chat with the message typed. A client who cannot be messaged is
   * refused with a MessageBuildException before anything opens. Logging the contact never
   * spoils an opening that happened.
   */
  async open(
    client: Client,
    message: string,
    appointmentId: number | null = null,
    followupId: number | null = null,
  ): Promise<WhatsAppOpenResult> {
    const refusal = contactRefusal(client);
    if (refusal !== null) throw new MessageBuildException(refusal);
    if (!(await this.launch(chatLink(client.phone ?? '', message)))) return WhatsAppOpenResult.notOpened;
    try {
      await this.contactEvents.record(client.id, ContactEventType.whatsappOpened, appointmentId, followupId);
    } catch {
      // The chat is open; a missing log line must not tell the user otherwise.
    }
    return WhatsAppOpenResult.success;
  }

  /**
   * Opens WhatsApp with the message typed and no chat chosen: the user picks the chat there. For
   * messages to no client in particular, so nothing is logged.
   */
  async openUnaddressed(message: string): Promise<WhatsAppOpenResult> {
    return (await this.launch(`${CHAT_ENDPOINT}?text=${formEncode(message)}`)) ? WhatsAppOpenResult.success : WhatsAppOpenResult.notOpened;
  }

  /** Whether the launcher opened the link; one that fails counts as not opened. */
  private async launch(link: string): Promise<boolean> {
    try {
      return (await this.launcher.openExternal(link)) === true;
    } catch {
      return false;
    }
  }

  /** Logs that the message was copied. Failures reach the caller. */
  async recordCopied(appointmentId: number | null, clientId: number, followupId: number | null = null): Promise<void> {
    await this.contactEvents.record(clientId, ContactEventType.messageCopied, appointmentId, followupId);
  }

  /** The stored template of the key filled with the values; no row renders the empty body, which fails. */
  async renderTemplate(key: TemplateKey, values: MessageValues): Promise<string> {
    const body = (await this.templates.byKey(key.code))?.body ?? '';
    return MessageComposer.render(body, values, key.variables);
  }
}
