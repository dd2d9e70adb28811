/*
 * Two controlled field groups for a business form: its name, and its country with its currency.
 * Neither keeps state; values and the error come in as props, and edits go out through callbacks
 * to the parent that owns them.
 */
import type { RefObject } from 'react';
import { Currency } from '../../../core/utils/money';
import { Country } from '../../../core/utils/phone';
import { SelectField } from '../../components/menu_list';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { businessNameError } from './onboarding_form';
import { TEXT_LIMITS } from '../../../data/repositories/text_limits';

/**
 * Built once when the module loads, since the currency texts depend on no prop, unlike the country
 * options below.
 */
const CURRENCY_OPTIONS = Currency.catalog.map((c) => ({ value: c.code, text: `${c.code} · ${c.symbol}` }));

/** "Nombre del negocio"; once refused, its message follows what is typed. */
export function BusinessNameField({
  name,
  error,
  placeholder,
  fieldRef,
  onChange,
  onError,
}: {
  name: string;
  error: string | null;
  placeholder?: string;
  fieldRef?: RefObject<TextFieldHandle | null>;
  onChange: (name: string) => void;
  onError: (error: string | null) => void;
}) {
  return (
    <TextField
      ref={fieldRef}
      errorText={error}
      label="Nombre del negocio"
      maxLength={TEXT_LIMITS.name}
      placeholder={placeholder}
      autoCapitalize="words"
      value={name}
      onValueChange={(businessName) => {
        onChange(businessName);
        // Rechecks only while an error is showing, so an untouched empty field does not complain.
        // After a refusal, typing "L" yields null and clears the message; emptying the field again
        // then shows nothing until the parent next validates.
        if (error) onError(businessNameError(businessName));
      }}
    />
  );
}

/** The country (with its dialling code when `dialCodes`) and the currency. */
export function CountryCurrencyFields({
  country,
  currency,
  dialCodes,
  onChange,
}: {
  country: Country;
  currency: Currency;
  dialCodes: boolean;
  /**
   * Each call carries just the key that changed: picking a country leaves the currency as it was,
   * and the parent must merge the change into what it holds.
   */
  onChange: (changes: { country?: Country; currency?: Currency }) => void;
}) {
  const countries = Country.catalog.map((c) => ({ value: c.iso, text: dialCodes ? `${c.name} (+${c.dialCode})` : c.name }));
  return (
    <>
      <SelectField label="País" value={country.iso} options={countries} onChange={(iso) => onChange({ country: Country.byIso(iso) })} />
      <SelectField label="Moneda" value={currency.code} options={CURRENCY_OPTIONS} onChange={(code) => onChange({ currency: Currency.byCode(code) })} />
    </>
  );
}
