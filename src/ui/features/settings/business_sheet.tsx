/*
 * Runs the business form inside a navigator sheet. The draft starts from the settings passed in,
 * the fields change it piece by piece, and submitting checks the name before the settings go to
 * the repository. A successful save calls onSaved, which closes the sheet with true. Nothing here
 * closes it with false.
 */
import { useState } from 'react';
import type { BusinessSettings } from '../../../data/models/business_settings';
import { settingsRepositoryProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { ColorSwatches } from '../../components/color_swatches';
import { useFormDraft } from '../../components/form_draft';
import { useScreenAction } from '../../components/screen_action';
import type { AppNavigator } from '../../navigation/app_navigator';
import { BusinessNameField, CountryCurrencyFields } from '../onboarding/business_fields';
import { businessNameError } from '../onboarding/onboarding_form';
import { businessDraftOf, withBusiness, type BusinessDraft } from './settings_form';
import './settings_screen.css';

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
    // The result is stored even when it is null, so a message left by an earlier attempt
    // disappears once the name passes. With a message set, the save below is not started.
    const invalid = businessNameError(draft.businessName);
    setNameError(invalid);
    if (invalid) return;
    void run({
      // What is saved is the draft combined with the settings given at opening, not the draft
      // alone.
      run: () => container.read(settingsRepositoryProvider).save(withBusiness(settings, draft)),
      then: onSaved,
      keepBusy: true,
    });
  };

  return (
    <form
      className="business-sheet"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // draft.
        e.preventDefault();
        _save();
      }}
    >
      <h2 className="business-sheet-title">
        Datos del negocio
      </h2>
      <BusinessNameField name={draft.businessName} error={nameError} onChange={(businessName) => change({ businessName })} onError={setNameError} />
      <CountryCurrencyFields country={draft.country} currency={draft.currency} dialCodes={false} onChange={change} />
      <h3 className="business-sheet-caption">Color de la app</h3>
      <ColorSwatches label="Color de la app" color={draft.color} onChange={(color) => change({ color })} />
      <p className="business-sheet-note">Los cambios de nombre y color se aplican de inmediato. La moneda no convierte importes ya registrados.</p>
      <AppButton kind="filled" block type="submit" disabled={busy}>
        {busy ? 'Guardando…' : 'Guardar datos'}
      </AppButton>
    </form>
  );
}
