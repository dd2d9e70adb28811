import { IonButton, IonInput } from '@ionic/react';
import { useState } from 'react';
import { Currency } from '../../../core/utils/money';
import { Country } from '../../../core/utils/phone';
import type { BusinessSettings } from '../../../data/models/business_settings';
import { settingsRepositoryProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { ColorSwatches } from '../../components/color_swatches';
import { useFormDraft } from '../../components/form_draft';
import { SelectField } from '../../components/menu_list';
import { useScreenAction } from '../../components/screen_action';
import type { AppNavigator } from '../../navigation/app_navigator';
import { businessNameError } from '../onboarding/onboarding_form';
import { businessDraftOf, withBusiness, type BusinessDraft } from './settings_form';
import './settings_screen.css';

const COUNTRY_OPTIONS = Country.catalog.map((c) => ({ value: c.iso, text: c.name }));
const CURRENCY_OPTIONS = Currency.catalog.map((c) => ({ value: c.code, text: `${c.code} · ${c.symbol}` }));

/** "Datos del negocio": name, country, currency and colour; answers true once saved. */
export function showBusinessSheet(navigator: AppNavigator, settings: BusinessSettings): Promise<boolean | undefined> {
  return navigator.openSheet<boolean>((close) => <BusinessSheet settings={settings} onSaved={() => close(true)} />, { label: 'Datos del negocio' });
}

function BusinessSheet({ settings, onSaved }: { settings: BusinessSettings; onSaved: () => void }) {
  const container = useContainer();
  const { busy, run } = useScreenAction();
  const [draft, , change] = useFormDraft<BusinessDraft>(() => businessDraftOf(settings));
  const [nameError, setNameError] = useState<string | null>(null);

  const _save = () => {
    const invalid = businessNameError(draft.businessName);
    setNameError(invalid);
    if (invalid) return;
    void run({
      run: () => container.read(settingsRepositoryProvider).save(withBusiness(settings, draft)),
      then: onSaved,
      keepBusy: true,
    });
  };

  return (
    <form
      className="business-sheet"
      onSubmit={(e) => {
        e.preventDefault();
        _save();
      }}
    >
      <h2 className="business-sheet-title">
        Datos del negocio
      </h2>
      <IonInput
        className={`app-field${nameError ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        labelPlacement="floating"
        label="Nombre del negocio"
        autocapitalize="words"
        value={draft.businessName}
        errorText={nameError ?? undefined}
        onIonInput={(e) => {
          const businessName = String(e.detail.value ?? '');
          change({ businessName });
          if (nameError) setNameError(businessNameError(businessName));
        }}
      />
      <SelectField label="País" value={draft.country.iso} options={COUNTRY_OPTIONS} onChange={(iso) => change({ country: Country.byIso(iso) })} />
      <SelectField
        label="Moneda"
        value={draft.currency.code}
        options={CURRENCY_OPTIONS}
        onChange={(code) => change({ currency: Currency.byCode(code) })}
      />
      <h3 className="business-sheet-caption">Color de la app</h3>
      <ColorSwatches label="Color de la app" color={draft.color} onChange={(color) => change({ color })} />
      <p className="business-sheet-note">Los cambios de nombre y color se aplican de inmediato. La moneda no convierte importes ya registrados.</p>
      <IonButton className="app-filled-button" expand="block" type="submit" disabled={busy}>
        {busy ? 'Guardando…' : 'Guardar datos'}
      </IonButton>
    </form>
  );
}
