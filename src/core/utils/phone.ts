/**
 * Phone numbers are stored as "+" followed by 8 to 15 digits, so a WhatsApp link can be built from
 * them and duplicates can be found. Numbers typed without a country code take the business
 * country's dialling code.
 */

export class Country {
  constructor(
    readonly iso: string,
    readonly name: string,
    readonly dialCode: string,
    readonly minDigits: number,
    readonly maxDigits: number,
  ) {}

  /** The countries a business can choose, in the order of choice lists. */
  static readonly catalog: readonly Country[] = [
    new Country('MX', 'México', '52', 10, 10),
    new Country('US', 'Estados Unidos', '1', 10, 10),
    new Country('CA', 'Canadá', '1', 10, 10),
    new Country('ES', 'España', '34', 9, 9),
    new Country('AR', 'Argentina', '54', 10, 11),
    new Country('CO', 'Colombia', '57', 10, 10),
    new Country('CL', 'Chile', '56', 9, 9),
    new Country('PE', 'Perú', '51', 9, 9),
    new Country('GT', 'Guatemala', '502', 8, 8),
    new Country('EC', 'Ecuador', '593', 8, 9),
    new Country('BO', 'Bolivia', '591', 8, 8),
    new Country('UY', 'Uruguay', '598', 8, 9),
    new Country('PY', 'Paraguay', '595', 9, 9),
    new Country('CR', 'Costa Rica', '506', 8, 8),
    new Country('PA', 'Panamá', '507', 8, 8),
    new Country('DO', 'República Dominicana', '1', 10, 10),
    new Country('SV', 'El Salvador', '503', 8, 8),
    new Country('HN', 'Honduras', '504', 8, 8),
    new Country('NI', 'Nicaragua', '505', 8, 8),
    new Country('VE', 'Venezuela', '58', 10, 10),
  ];

  /** The entry with exactly this ISO code; Mexico when there is none. */
  static byIso(iso: string): Country {
    return Country.catalog.find((c) => c.iso === iso) ?? Country.catalog[0];
  }
}

/** Either the normalised number or the Spanish message explaining why there is none. */
export interface PhoneResult {
  error?: string;
  phone?: string;
}

const fail = (error: string): PhoneResult => ({ error });

const within = (count: number, country: Country) =>
  count >= country.minDigits && count <= country.maxDigits;

/** A leading "01" (old long-distance prefix) and, in Mexico, "044"/"045" (old mobile prefixes). */
function withoutTrunkPrefixes(digits: string, country: Country): string {
  let rest = digits;
  if (country.iso === 'MX' && (rest.startsWith('044') || rest.startsWith('045'))) rest = rest.slice(3);
  if (rest.startsWith('01') && rest.length > 2) rest = rest.slice(2);
  return rest;
}

/** The international digits of a number typed without "+" or "00", or null when it does not fit. */
function nationalToInternational(digits: string, country: Country): string | null {
  const national = withoutTrunkPrefixes(digits, country);
  const significant = national.replace(/^0+/, '');
  if (within(significant.length, country)) return country.dialCode + significant;
  const afterCode = national.length - country.dialCode.length;
  if (national.startsWith(country.dialCode) && within(afterCode, country)) return national;
  if (national.length > country.maxDigits && national.length < 16) return national;
  return null;
}

function countText(country: Country): string {
  return country.minDigits === country.maxDigits
    ? `${country.minDigits}`
    : `${country.minDigits} a ${country.maxDigits}`;
}

/**
 * Mexican mobiles were dialled from abroad with a "1" after the country code; that "1" is gone
 * since 2019 and WhatsApp answers to the number without it. A stored "+521" and ten digits is the
 * same phone as "+52" and those ten digits, so both forms are kept as the latter.
 */
const OLD_MEXICAN_MOBILE = /^521(\d{10})$/;

/** The international digits with a Mexican mobile's old "1" dropped; any other number unchanged. */
export function withoutOldMexicanMobileOne(digits: string): string {
  const match = OLD_MEXICAN_MOBILE.exec(digits);
  return match ? `52${match[1]}` : digits;
}

export class Phones {
  /** Turns what the user typed into "+" and 8 to 15 digits, or a Spanish error. */
  static normalize(text: string, country: Country): PhoneResult {
    const trimmed = text.trim();
    if (trimmed === '') return fail('Escribe un teléfono.');
    let rest = trimmed;
    let international = true;
    if (rest.startsWith('+')) rest = rest.slice(1);
    else if (rest.startsWith('00')) rest = rest.slice(2);
    else international = false;

    const digits = Phones.whatsappDigits(rest);
    if (digits === '') return fail('El teléfono no tiene dígitos.');
    const full = international ? digits : nationalToInternational(digits, country);
    if (full === null) return fail(`Revisa el número: ${country.name} usa ${countText(country)} dígitos.`);
    if (full.length < 8 || full.length > 15) return fail('El teléfono debe tener entre 8 y 15 dígitos.');
    return { phone: `+${withoutOldMexicanMobileOne(full)}` };
  }

  /** A stored number in groups of four from the right: "+5255 1234 5678". */
  static display(stored: string | null | undefined): string {
    if (!stored) return 'Sin teléfono';
    const digits = Phones.whatsappDigits(stored);
    if (digits.length < 5) return `+${digits}`;
    // The first group takes what is left over; the rest are fours. Linear in the digits.
    const head = digits.length % 4 || 4;
    const groups: string[] = [digits.slice(0, head)];
    for (let start = head; start < digits.length; start += 4) groups.push(digits.slice(start, start + 4));
    return `+${groups.join(' ')}`;
  }

  /** The text with every character that is not a decimal digit removed. */
  static whatsappDigits(text: string): string {
    return text.replace(/[^0-9]/g, '');
  }
}
