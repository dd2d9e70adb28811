import { describe, expect, it } from 'vitest';
import { Currency } from '../../../core/utils/money';
import { Service } from '../../../data/models/service';
import { checkService, moved, serviceDraftOf, serviceSubtitle, type ServiceDraft } from './service_form';

/**
 * The two currencies differ in decimals: a typed 150 is stored as 15000 in MXN but as 150 in CLP.
 */
const MXN = Currency.byCode('MXN');
const CLP = Currency.byCode('CLP');
/**
 * The names a draft may clash with. Id 1 is the service that the own-name case edits, and the
 * accent in the second name lets a case drop it.
 */
const catalogue = [
  { id: 1, name: 'Corte' },
  { id: 2, name: 'Tinte raíz' },
];
/**
 * Starts as an empty new service with a name that is not in the catalogue, so it passes unless
 * `fields` spoils it.
 */
const draft = (fields: Partial<ServiceDraft> = {}): ServiceDraft => ({ ...serviceDraftOf(null, MXN), name: 'Alaciado', ...fields });

/**
 * The overrides are spread last and so win over the defaults, including an explicit null.
 */
const aService = (fields: Partial<ConstructorParameters<typeof Service>[0]> = {}) =>
  new Service({
    id: 1,
    name: 'Corte',
    defaultPriceCents: 15000,
    durationMinutes: 90,
    followupDays: 21,
    active: true,
    sortOrder: 0,
    createdAt: new Date(0),
    updatedAt: new Date(0),
    ...fields,
  });

describe('saving a service', () => {
  it('a new service with only a name: 30 minutes, no price, no return, active', () => {
    expect(checkService(draft(), MXN, catalogue, null)).toEqual({
      kind: 'ok',
      input: { name: 'Alaciado', defaultPriceCents: null, durationMinutes: 30, followupDays: null, active: true },
    });
  });

  it.each([
    ['150 in pesos', { price: '150' }, MXN, 15000],
    ['150 in Chilean pesos', { price: '150' }, CLP, 150],
    ['$1,234.50', { price: '$1,234.50' }, MXN, 123450],
    ['0', { price: '0' }, MXN, 0],
    ['1,000,000 (the ceiling)', { price: '1,000,000' }, MXN, 100_000_000],
  ])('price %s', (_, fields, currency, cents) => {
    expect(checkService(draft(fields), currency, catalogue, null)).toMatchObject({ kind: 'ok', input: { defaultPriceCents: cents } });
  });

  // Both field errors are reported at once, as the first row shows. Letters and an empty text fail
  // the digits-only pattern, while 0 passes it but falls below the minimum of 1.
  it.each([
    ['a blank name and duration 0', { name: '  ', duration: '0' }, { name: 'Escribe el nombre del servicio.', duration: 'Escribe los minutos.' }],
    ['an empty duration', { duration: '' }, { duration: 'Escribe los minutos.' }],
    ['a duration in letters', { duration: 'media hora' }, { duration: 'Escribe los minutos.' }],
  ])('%s stops under the fields', (_, fields, errors) => {
    expect(checkService(draft(fields), MXN, catalogue, null)).toEqual({ kind: 'fields', errors });
  });

  it.each([
    ['price -5', { price: '-5' }, 'Revisa el precio sugerido.'],
    ['a price that reads as no amount', { price: 'abc' }, 'Revisa el precio sugerido.'],
    ['a price with a letter in it', { price: '1e3' }, 'Revisa el precio sugerido.'],
    ['a price of 99999999999', { price: '99999999999' }, 'El precio sugerido no puede pasar de $1,000,000.00.'],
    ['duration 1441', { duration: '1441' }, 'La duración debe estar entre 1 y 1440 minutos.'],
    ['3651 return days', { followupDays: '3651' }, 'El intervalo de regreso no es válido.'],
    ['return days abc', { followupDays: 'abc' }, 'El intervalo de regreso no es válido.'],
    ['0 return days', { followupDays: '0' }, 'El intervalo de regreso no es válido.'],
    ['the name of another service, in other case and accents', { name: ' corte ' }, 'Ya existe un servicio con ese nombre.'],
    ['the name of another service with its accent dropped', { name: 'Tinte raiz' }, 'Ya existe un servicio con ese nombre.'],
  ])('%s is refused with its snackbar', (_, fields, message) => {
    expect(checkService(draft(fields), MXN, catalogue, null)).toEqual({ kind: 'refused', message });
  });

  // Both limits are inclusive, so 1440 and 3650 pass where 1441 and 3651 fail. The spaces around
  // 3650 are trimmed before the digits are tested, and own id 1 exempts "Corte" from the duplicate
  // check.
  it('accepts 1440 minutes and 3650 days, and an edited service keeping its own name', () => {
    expect(checkService(draft({ name: 'Corte', duration: '1440', followupDays: ' 3650 ' }), MXN, catalogue, 1)).toMatchObject({
      kind: 'ok',
      input: { durationMinutes: 1440, followupDays: 3650 },
    });
  });

  it('an edited service starts from its values, a price in the currency\'s own decimals', () => {
    expect(serviceDraftOf(aService({ followupDays: null, active: false }), MXN)).toEqual({
      name: 'Corte',
      price: '150.00',
      duration: '90',
      followupDays: '',
      active: false,
    });
  });
});

describe('a service card', () => {
  // A part that doesn't apply leaves no stray separator. In the last row the price exists but is
  // omitted for want of a currency, and 0 return days counts as none.
  it.each([
    ['everything', aService(), MXN, '$150.00 · 1 h 30 min · Regreso 21 días'],
    ['no price, no return, inactive', aService({ defaultPriceCents: null, followupDays: null, active: false }), MXN, '1 h 30 min · Inactivo'],
    ['the currency not yet known', aService({ durationMinutes: 45, followupDays: 0 }), null, '45 min'],
  ])('%s', (_, service, currency, subtitle) => {
    expect(serviceSubtitle(service, currency)).toBe(subtitle);
  });
});

describe('reordering', () => {
  // Moving 3 by -1 swaps positions 2 and 1. The first and last ids have no neighbour on that side,
  // so the order stays. Id 9 is not found, giving position -1; one step down would land on a valid
  // 0, which is why the start is tested too.
  it.each([
    [3, -1, [1, 3, 2, 4]],
    [3, 1, [1, 2, 4, 3]],
    [1, -1, [1, 2, 3, 4]],
    [4, 1, [1, 2, 3, 4]],
    [9, 1, [1, 2, 3, 4]],
  ] as const)('moving %i by %i gives %j', (id, step, order) => {
    expect(moved([1, 2, 3, 4], id, step)).toEqual(order);
  });
});
