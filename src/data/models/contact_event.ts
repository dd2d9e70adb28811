/** What was done when a client was contacted: the `type` column of `contact_events`. */
export class ContactEventType {
  static readonly whatsappOpened = new ContactEventType('whatsapp_opened', 'WhatsApp abierto');
  static readonly messageCopied = new ContactEventType('message_copied', 'Mensaje copiado');

  static readonly values: readonly ContactEventType[] = [
    ContactEventType.whatsappOpened,
    ContactEventType.messageCopied,
  ];

  private constructor(
    readonly code: string,
    readonly label: string,
  ) {}
}
