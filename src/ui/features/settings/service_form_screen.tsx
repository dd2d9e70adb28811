import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Currency } from '../../../core/utils/money';
import type { Service } from '../../../data/models/service';
import { businessSettingsProvider, servicesProvider, servicesRepositoryProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppPage } from '../../components/app_page';
import { showAppSnack } from '../../components/app_snack';
import { confirmAction } from '../../components/confirm_action';
import { useFormDraft } from '../../components/form_draft';
import { useScreenAction } from '../../components/screen_action';
import { usePage } from '../../navigation/app_navigator';
import { readView } from '../../../state/data_view';
import { SwitchTile } from './settings_tiles';
import { checkService, serviceDraftOf, type ServiceDraft, type ServiceFieldErrors } from './service_form';
import './catalog.css';
import './settings_dialogs.css';

/** Creates a service, or edits or deletes the one given. */
export function ServiceFormScreen({ service }: { service: Service | null }) {
  const container = useContainer();
  const page = usePage();
  const { busy, run, isShown } = useScreenAction();
  const settings = useView(businessSettingsProvider);
  const currency = settings.value?.currency ?? Currency.byCode('MXN');
  const [draft, , change] = useFormDraft<ServiceDraft>(() => serviceDraftOf(service, currency));
  const [errors, setErrors] = useState<ServiceFieldErrors>({});
  const nameInput = useRef<HTMLIonInputElement>(null);
  const repository = () => container.read(servicesRepositoryProvider);

  useEffect(() => {
    if (service) return;
    const timer = setTimeout(() => void nameInput.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, [service]);

  const _save = async () => {
    if (busy) return;
    const catalogue = await readView(servicesProvider, container, undefined).catch(() => []);
    if (!isShown()) return;
    const checked = checkService(draft, currency, catalogue, service?.id ?? null);
    setErrors(checked.kind === 'fields' ? checked.errors : {});
    if (checked.kind === 'fields') return;
    if (checked.kind === 'refused') {
      void showAppSnack(checked.message, { isError: true });
      return;
    }
    await run({
      run: () => (service ? repository().update({ ...checked.input, id: service.id }) : repository().create(checked.input).then(() => undefined)),
      then: () => page.close(),
      keepBusy: true,
    });
  };

  const _delete = async () => {
    if (!service) return;
    const confirmed = await confirmAction({
      title: 'Eliminar servicio',
      message: 'Las visitas anteriores conservarán el nombre y el importe. El servicio dejará de aparecer para nuevas citas.',
      confirmLabel: 'Eliminar',
      destructive: true,
    });
    if (!confirmed || !isShown()) return;
    await run({ run: () => repository().delete(service.id), then: () => page.close(), keepBusy: true });
  };

  const field = (key: 'name' | 'price' | 'duration' | 'followupDays') => ({
    className: `app-field${key in errors && errors[key as keyof ServiceFieldErrors] ? ' ion-invalid ion-touched' : ''}`,
    fill: 'outline' as const,
    labelPlacement: 'floating' as const,
    value: draft[key],
    errorText: errors[key as keyof ServiceFieldErrors],
    onIonInput: (e: CustomEvent<{ value?: string | null }>) => change({ [key]: String(e.detail.value ?? '') }),
  });

  return (
    <AppPage
      title={service ? 'Editar servicio' : 'Nuevo servicio'}
      actions={
        service && (
          <IonButton className="app-icon-button" aria-label="Eliminar servicio" title="Eliminar servicio" disabled={busy} onClick={() => void _delete()}>
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        )
      }
    >
      <form
        className="catalog-form"
        onSubmit={(e) => {
          e.preventDefault();
          void _save();
        }}
      >
        <IonInput ref={nameInput} {...field('name')} label="Nombre" autocapitalize="sentences" />
        <IonInput {...field('price')} label="Precio sugerido (opcional)" inputmode="decimal">
          <span slot="start" className="app-field-prefix">
            {currency.symbol}
          </span>
        </IonInput>
        <IonInput {...field('duration')} label="Duración estimada (minutos)" inputmode="numeric">
          <span slot="end" className="app-field-suffix">
            min
          </span>
        </IonInput>
        <IonInput {...field('followupDays')} label="Regreso sugerido (días, opcional)" placeholder="Ej. 21 = 3 semanas" inputmode="numeric">
          <span slot="end" className="app-field-suffix">
            días
          </span>
        </IonInput>
        <p className="catalog-form-note">Es un valor comercial editable en cada visita. No es una recomendación médica.</p>
        <SwitchTile
          title="Servicio activo"
          subtitle="Si lo desactivas, no aparecerá al registrar atenciones."
          checked={draft.active}
          onChange={(active) => change({ active })}
        />
        <IonButton className="app-filled-button" expand="block" type="submit" disabled={busy}>
          {busy ? 'Guardando…' : 'Guardar servicio'}
        </IonButton>
      </form>
    </AppPage>
  );
}

export default ServiceFormScreen;
