/*
 * Form fields for the business name, country and currency, which keep no state of their own. The
 * current values come in as props and each edit goes out through a callback, so the parent must
 * store it and pass it back for the field to show it.
 */
import { IonInput } from '@ionic/react';
import type { RefObject } from 'react';
import { Currency } from '../../../core/utils/money';
import { Country } from '../../../core/utils/phone';
import { SelectField } from '../../components/menu_list';
import { outlinedField } from '../../components/outlined_field';
import { businessNameError } from './onboarding_form';

/**
 * Built once when the module loads, since the currency texts depend on no prop.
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
  /**
   * Null until the parent refuses a name. While it is null, typing reports no error, so an
   * untouched field is not flagged early.
   */
  error: string | null;
  placeholder?: string;
  fieldRef?: RefObject<HTMLIonInputElement | null>;
  onChange: (name: string) => void;
  onError: (error: string | null) => void;
}) {
  return (
    <IonInput
      ref={fieldRef}
      {...outlinedField(error)}
      label="Nombre del negocio"
      placeholder={placeholder}
      autocapitalize="words"
      value={name}
      onIonInput={(e) => {
        const businessName = String(e.detail.value ?? '');
        onChange(businessName);
        // Rechecks the text just typed, not the name prop, which still holds the previous value
        // here. Typing "B" after a refusal reports null and clears the message; blanks alone keep
        // it.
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
   * Each change carries just the field that was edited, so the parent must merge it. Choosing a
   * country does not touch the currency.
   */
  onChange: (changes: { country?: Country; currency?: Currency }) => void;
}) {
  // Built on each render because the text depends on dialCodes: with it, a country whose code is
  // 56 ends in "(+56)".
  const countries = Country.catalog.map((c) => ({ value: c.iso, text: dialCodes ? `${c.name} (+${c.dialCode})` : c.name }));
  return (
    <>
      <SelectField label="País" value={country.iso} options={countries} onChange={(iso) => onChange({ country: Country.byIso(iso) })} />
      <SelectField label="Moneda" value={currency.code} options={CURRENCY_OPTIONS} onChange={(code) => onChange({ currency: Currency.byCode(code) })} />
    </>
  );
}
