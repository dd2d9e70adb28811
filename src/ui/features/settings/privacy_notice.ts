/*
 * Holds the wording of the privacy screen: a summary, the notice by sections and a draft policy
 * with its warning and footnote. The notice is written once, for Android, and privacySections
 * derives the browser's version by swapping a single paragraph, so an edit to any other section
 * reaches both platforms. The summary and the policy texts do not pass through that function and
 * read the same everywhere. A section carries either lines or a paragraph, and readers tell the
 * two apart by testing which property is present.
 */
import {
  banOutline,
  calendarOutline,
  chatbubbleOutline,
  cloudOfflineOutline,
  folderOutline,
  megaphoneOutline,
  notificationsOutline,
  peopleOutline,
  personCircleOutline,
} from 'ionicons/icons';
import type { PlatformKind } from '../../../platform/platform_kind';

/** The privacy notice, section by section: lines with an icon, or a paragraph. */
export type NoticeSection = { title: string } & ({ lines: ReadonlyArray<readonly [icon: string, text: string]> } | { paragraph: string });

/**
 * Shown at the top of the screen on both platforms, so a change here must hold for the Android app
 * and for the browser alike.
 */
export const PRIVACY_SUMMARY =
  'Tus datos se guardan en este teléfono. La app no tiene cuentas, servidores propios, publicidad, rastreadores ni analítica externa.';

/** The notice as the Android app shows it. */
export const PRIVACY_SECTIONS: readonly NoticeSection[] = [
  {
    title: 'Qué se guarda',
    lines: [
      [peopleOutline, 'Clientes: nombre, teléfono si lo registras, preferencias, notas, autorización para mensajes y la marca “No contactar”.'],
      [calendarOutline, 'Citas, visitas, servicios realizados, importes, seguimientos y eventos de contacto (por ejemplo, que abriste un chat o marcaste un contacto como realizado).'],
      [chatbubbleOutline, 'No se guarda el contenido de los mensajes enviados por WhatsApp. Solo se registra la acción de contacto que tú confirmas.'],
    ],
  },
  {
    title: 'Qué no hace la app',
    lines: [
      [banOutline, 'No envía mensajes automáticos, masivos ni scraping. No afirma que un mensaje se envió, entregó o leyó.'],
      [cloudOfflineOutline, 'No sincroniza con la nube ni comparte datos con terceros por su cuenta.'],
      [megaphoneOutline, 'No incluye publicidad, rastreadores ni analítica externa.'],
    ],
  },
  {
    title: 'WhatsApp',
    paragraph:
      'Al tocar “Abrir WhatsApp”, la app arma un enlace oficial con el número y el texto y abre la aplicación de WhatsApp. El mensaje lo envías tú desde ahí, bajo las condiciones de WhatsApp. Si el teléfono no abre la app, puedes copiar el mensaje.',
  },
  {
    title: 'Notificaciones',
    paragraph:
      'Los recordatorios son avisos locales para ti, no mensajes a tus clientes. Puedes negar el permiso y la app sigue funcionando. Android puede retrasar la entrega, así que no se promete la hora exacta. En la pantalla de bloqueo el contenido de los avisos queda oculto.',
  },
  {
    title: 'Respaldos y archivos CSV',
    paragraph:
      'El respaldo completo se cifra con una contraseña que tú eliges; no se guarda ni en la app ni en el archivo. Los archivos CSV son legibles y no están cifrados: contienen datos personales, así que guárdalos y compártelos con cuidado.',
  },
  {
    title: 'Bloqueo de la app',
    paragraph:
      'El bloqueo opcional pide huella, rostro, PIN o patrón para abrir la app. No cifra la base de datos SQLite: con el teléfono desbloqueado y sus archivos accesibles, los datos podrían leerse. Para proteger copias, usa el respaldo cifrado.',
  },
  {
    title: 'Permisos',
    lines: [
      [notificationsOutline, 'Notificaciones: opcional, para recordatorios y resumen del día.'],
      [folderOutline, 'Archivos: solo el archivo que eliges al crear o restaurar un respaldo o exportar un CSV. No se pide acceso amplio al almacenamiento.'],
      [personCircleOutline, 'La app no lee tus contactos ni tu galería.'],
    ],
  },
  {
    title: 'Eliminar información',
    paragraph:
      'Puedes eliminar a un cliente, con sus citas, visitas y seguimientos, desde su ficha. Todo el negocio se borra con Configuración → Eliminar todos los datos; no se puede deshacer y no borra los respaldos ni los CSV que guardaste fuera de la app.',
  },
];

/**
 * In a browser the reminders are the browser's: shown only while the app is open, and the phone's
 * and browser's settings (not the app) decide what the lock screen shows.
 */
const WEB_NOTIFICATIONS =
  'Los recordatorios son avisos locales para ti, no mensajes a tus clientes. Puedes negar el permiso y la app sigue funcionando. El navegador solo avisa mientras la app está abierta, así que no se promete la hora exacta. Lo que se ve en la pantalla de bloqueo depende de la configuración del teléfono y del navegador.';

/** The privacy notice's sections on this platform. */
export function privacySections(platform: PlatformKind): readonly NoticeSection[] {
  // Hands out the shared constant itself, not a copy, which is why the type is read-only. Any
  // platform other than 'android' falls through to the browser's wording below.
  if (platform === 'android') return PRIVACY_SECTIONS;
  // The section to swap is found by its title, so renaming "Notificaciones" in PRIVACY_SECTIONS
  // without changing this literal would leave the browser with Android's paragraph and raise no
  // error. The order and the number of sections stay the same: of the eight, the fourth is
  // replaced by a new object and the other seven are the same objects Android gets. The
  // replacement is always a paragraph, so anything added to the Android section, such as lines,
  // would not carry over.
  return PRIVACY_SECTIONS.map((section) => (section.title === 'Notificaciones' ? { title: section.title, paragraph: WEB_NOTIFICATIONS } : section));
}

/**
 * Appears as the first paragraph once the draft is opened, ahead of the numbered sections, so that
 * it is read before them. It is not visible while the draft is collapsed.
 */
export const POLICY_WARNING =
  'BORRADOR. Es una base editable para la persona responsable del negocio; no es asesoría legal ni afirma que se cumpla alguna norma. Antes de publicarla, revísala, completa los datos pendientes y publícala en una URL pública.';

/**
 * Each entry is a title and its body, shown in this order. The numbers are part of the titles, so
 * inserting or removing a section means renumbering those after it by hand. Titles must stay
 * unique because the screen uses them as list keys. The "[PENDIENTE]" marks are plain text that no
 * code here fills in; they appear to the reader exactly as written until someone edits them.
 * Statements about the app's behaviour, such as not opening WhatsApp without authorization, need
 * to be kept in step with the code that carries them out.
 */
export const POLICY_SECTIONS: ReadonlyArray<readonly [title: string, body: string]> = [
  [
    '1. Responsable',
    'Nombre o razón social: [PENDIENTE]. Domicilio o ciudad: [PENDIENTE]. Correo de contacto: [PENDIENTE]. URL pública de esta política: [PENDIENTE]. Estos datos deben definirse antes de publicar la app en Google Play.',
  ],
  [
    '2. Datos tratados',
    'Datos de clientes, citas, visitas, servicios, importes, seguimientos, plantillas de mensajes y eventos de contacto. Todos se guardan en el almacenamiento privado de la app, en el dispositivo del negocio.',
  ],
  [
    '3. Finalidad',
    'Llevar la agenda, las visitas y los seguimientos, preparar mensajes cuando el profesional lo decide y mostrar indicadores básicos. No se usan para publicidad ni para perfiles comerciales automatizados.',
  ],
  [
    '4. Autorización y “No contactar”',
    'El negocio registra la autorización de cada cliente y respeta la marca “No contactar”: la app no abre WhatsApp sin autorización o con “No contactar”. La base legal del tratamiento queda pendiente de definir: [PENDIENTE].',
  ],
  [
    '5. Comunicaciones por WhatsApp',
    'La app no envía nada por sí misma: prepara un enlace y abre WhatsApp. No confirma la entrega ni la lectura de los mensajes.',
  ],
  [
    '6. Destinatarios y terceros',
    'No se venden ni se comparten datos. Los servicios externos que el negocio elija usar (por ejemplo, WhatsApp) tienen sus propias condiciones.',
  ],
  [
    '7. Conservación',
    'Los datos permanecen en el teléfono hasta que el negocio los elimina. Los respaldos y los CSV quedan donde se guardaron.',
  ],
  [
    '8. Seguridad',
    'Almacenamiento privado de la app; el bloqueo reduce el acceso casual pero no cifra la base de datos; los respaldos se cifran con una contraseña que no se guarda.',
  ],
  [
    '9. Derechos de los clientes',
    'Las solicitudes de acceso, corrección o eliminación se atienden por el contacto del responsable: [PENDIENTE].',
  ],
  [
    '10. Menores de edad',
    'La app no está dirigida a menores. El negocio define cómo trata los datos de menores: [PENDIENTE].',
  ],
  [
    '11. Cambios',
    'El responsable puede actualizar esta política. La fecha de la versión y la URL pública se mostrarán antes de publicarla: [PENDIENTE].',
  ],
];

/**
 * Stands outside the collapsible draft, so it is visible even when the policy is closed. The
 * draft's pending state is therefore stated without opening anything; update it together with the
 * pending marks above.
 */
export const POLICY_FOOTNOTE =
  'Este borrador no afirma que la app esté aprobada o publicada en Google Play. Los datos del responsable y la URL pública siguen pendientes.';

