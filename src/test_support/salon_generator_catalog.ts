/** The fixed material the salon generator draws from: people, texts and what clients ask for. */

export const BUSINESS_NAME = 'Estética Peñalba';

export const FEMALE_NAMES = [
  'María José', 'Sofía', 'Lucía', 'Valentina', 'Ximena', 'Guadalupe', 'Mónica', 'Verónica', 'Inés', 'Beatriz',
  'Fernanda', 'Renata', 'Itzel', 'Araceli', 'Dolores', 'Rocío', 'Leticia', 'Mariana', 'Andrea', 'Paulina',
  'Daniela', 'Jimena', 'Noemí', 'Raquel', 'Zoé', 'Abril', 'Rebeca', 'Elena', 'Natalia', 'Ana Sofía',
  'Begoña', 'Carmen', 'Adriana', 'Patricia', 'Rosalía', 'Yolanda', 'Esmeralda', 'Maricruz', 'Consuelo', 'Fátima',
] as const;

export const MALE_NAMES = [
  'José Luis', 'Juan Pablo', 'Andrés', 'Tomás', 'Ramón', 'Martín', 'Sebastián', 'Julián', 'Joaquín', 'Héctor',
  'Raúl', 'Óscar', 'Iván', 'Jesús', 'Rubén', 'Adrián', 'Emiliano', 'Santiago', 'Diego', 'Alejandro',
  'Miguel Ángel', 'Luis Ángel', 'César', 'Nicolás', 'Efraín', 'Germán', 'Fermín', 'Arturo', 'Eduardo', 'Gonzalo',
  'Mateo', 'Leonardo', 'Ricardo', 'Mauricio', 'Rodrigo', 'Íker', 'Álvaro', 'Benjamín', 'Saúl', 'Hugo',
] as const;

export const SURNAMES = [
  'Hernández', 'García', 'Martínez', 'López', 'González', 'Pérez', 'Rodríguez', 'Sánchez', 'Ramírez', 'Cruz',
  'Gómez', 'Flores', 'Díaz', 'Vázquez', 'Jiménez', 'Muñoz', 'Domínguez', 'Gutiérrez', 'Ruiz', 'Álvarez',
  'Castillo', 'Ortiz', 'Morales', 'Chávez', 'Núñez', 'Reyes', 'Mendoza', 'Aguilar', 'Peña', 'Ibáñez',
  'Ordóñez', 'Zúñiga', 'Cortés', 'Méndez', 'Ríos', 'Suárez', 'Velázquez', 'Benítez', 'Guzmán', 'Montaño',
  'Espinoza', 'Salazar', 'Cárdenas', 'Villaseñor', 'Carreño', 'Rentería', 'Quiñones', 'Castañeda', 'Sáenz', 'Tovar',
] as const;

/** Area codes of Mexican mobile numbers, the capital's most often. */
export const AREA_CODES: readonly (readonly [string, number])[] = [
  ['55', 60], ['33', 10], ['81', 8], ['222', 5], ['442', 4], ['477', 3], ['998', 3], ['722', 4], ['871', 3],
];

export const PREFERENCES = [
  'Prefiere degradado bajo.', 'Tinte sin amoníaco, tono castaño claro.', 'Le gusta platicar poco.',
  'Café americano sin azúcar.', 'Corte clásico con tijera, nada de máquina.', 'Raya de lado izquierdo.',
  'Sensible al secador muy caliente.', 'Siempre pide mascarilla de argán.', 'Barba perfilada con navaja.',
] as const;

export const CLIENT_NOTES = [
  'Alérgica al PPD: hacer prueba antes de cualquier tinte.', 'Paga en efectivo.', 'Viene con su hijo los sábados.',
  'Cumpleaños en marzo.', 'Trabaja cerca; llega en su hora de comida.', 'Pidió factura una vez.',
] as const;

export const APPOINTMENT_NOTES = [
  'Confirmó por WhatsApp.', 'Llega 10 min tarde.', 'Primera vez con este servicio.', 'Traer foto de referencia.',
] as const;

export const VISIT_NOTES = [
  'Quedó muy contenta con el color.', 'Se aplicó tratamiento extra sin costo.', 'Pidió volver en un mes.',
  'Usamos tono 6.1 con 20 vol.', 'Propina en efectivo.',
] as const;

export interface ProfessionalPlan {
  name: string;
  phone: string;
  /** weekday (1 Monday … 7 Sunday) → [start minute, end minute] */
  hours: Readonly<Record<number, readonly [number, number]>>;
  /** How many clients prefer this professional, relative to the others. */
  following: number;
}

/** The four chairs. The first one is the owner, the primary professional. */
export const PROFESSIONALS: readonly ProfessionalPlan[] = [
  {
    name: 'Guadalupe Peñalba',
    phone: '+525511112222',
    hours: { 2: [600, 1200], 3: [600, 1200], 4: [600, 1200], 5: [600, 1260], 6: [540, 1260], 7: [600, 960] },
    following: 4,
  },
  {
    name: 'Óscar Ibáñez',
    phone: '+525533334444',
    hours: { 1: [540, 1140], 2: [540, 1140], 3: [540, 1140], 4: [540, 1140], 5: [540, 1200], 6: [480, 1200] },
    following: 3,
  },
  {
    name: 'Itzel Domínguez',
    phone: '+525555556666',
    hours: { 1: [600, 1200], 3: [600, 1200], 4: [600, 1200], 5: [600, 1230], 6: [540, 1230] },
    following: 3,
  },
  {
    name: 'Raúl Méndez',
    phone: '+525577778888',
    hours: { 2: [660, 1260], 3: [660, 1260], 4: [660, 1260], 5: [600, 1290], 6: [540, 1290], 7: [600, 900] },
    following: 2,
  },
];

/** How much more (or less) the salon is asked for on each weekday, Monday first. */
export const WEEKDAY_DEMAND = [0, 0.8, 0.9, 0.95, 1.0, 1.5, 1.65, 0.95] as const;

/** Holidays on which the salon closes ("MM-dd" and the note shown on the agenda). */
export const HOLIDAYS: readonly (readonly [string, string])[] = [
  ['01-01', 'Año Nuevo'], ['05-01', 'Día del Trabajo'], ['09-16', 'Día de la Independencia'],
  ['11-02', 'Día de Muertos'], ['12-25', 'Navidad'],
];

/** Days with shortened hours for everyone. */
export const SHORT_DAYS: readonly (readonly [string, string, number, number])[] = [
  ['12-24', 'Nochebuena', 600, 900], ['12-31', 'Fin de año', 600, 900],
];

/** Service names as the catalogue seeds them, and their price this year in cents (none: priced per visit). */
export const SERVICE_PRICES: Readonly<Record<string, number | null>> = {
  Corte: 20000,
  Barba: 12000,
  'Corte y barba': 28000,
  Tinte: 90000,
  'Retoque de raíz': 65000,
  Peinado: 35000,
  'Tratamiento capilar': 50000,
  Otro: null,
};

export type ClientKind = 'caballero' | 'dama' | 'infantil';

export const CLIENT_KINDS: readonly (readonly [ClientKind, number])[] = [
  ['caballero', 50],
  ['dama', 38],
  ['infantil', 12],
];

/** What each kind of client books, by service name, with how often. */
export const COMBOS: Readonly<Record<ClientKind, readonly (readonly [readonly string[], number])[]>> = {
  caballero: [
    [['Corte'], 36], [['Corte y barba'], 28], [['Barba'], 10], [['Corte', 'Tratamiento capilar'], 10],
    [['Corte y barba', 'Tratamiento capilar'], 6], [['Corte', 'Barba'], 6], [['Otro'], 2], [['Tinte', 'Corte'], 2],
  ],
  dama: [
    [['Corte'], 14], [['Tinte', 'Corte'], 14], [['Retoque de raíz'], 12], [['Retoque de raíz', 'Corte'], 12],
    [['Peinado'], 8], [['Corte', 'Tratamiento capilar'], 10], [['Tinte'], 4], [['Corte', 'Peinado'], 10],
    [['Tinte', 'Tratamiento capilar', 'Peinado'], 6], [['Retoque de raíz', 'Tratamiento capilar', 'Peinado'], 5],
    [['Otro'], 2], [['Tratamiento capilar'], 3],
  ],
  infantil: [[['Corte'], 85], [['Peinado'], 10], [['Corte', 'Peinado'], 5]],
};

/**
 * Minutes of a service the client spends waiting (colour setting, a mask resting) while the
 * professional already attends the next client, so bookings of one chair overlap.
 */
export const PROCESSING_MINUTES: Readonly<Record<string, number>> = {
  Tinte: 50,
  'Retoque de raíz': 30,
  'Tratamiento capilar': 20,
};

/** An extra service added on the spot to an otherwise usual visit. */
export const EXTRAS = ['Tratamiento capilar', 'Peinado', 'Barba'] as const;

export const BLOCK_TITLES = {
  meal: ['Comida', ''],
  break: ['Descanso', 'Café', ''],
  personal: ['Cita médica', 'Trámite en el banco', 'Junta en la escuela', 'Proveedor'],
} as const;
