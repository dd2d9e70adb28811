import { useRef, useState } from 'react';
import { Currency } from '../../../core/utils/money';
import type { Service } from '../../../data/models/service';
import { businessSettingsProvider, servicesProvider, servicesRepositoryProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { showAppSnack } from '../../components/app_snack';
import { useFocusOnOpen } from '../../components/focus_on_open';
import { useFormDraft } from '../../components/form_draft';
import { useScreenAction } from '../../components/screen_action';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { usePage } from '../../navigation/app_navigator';
import { readView } from '../../../state/data_view';
import { CatalogFormPage } from './catalog_form_page';
import { checkService, serviceDraftOf, type ServiceDraft, type ServiceFieldErrors } from './service_form';
import { SwitchTile } from './settings_tiles';
import './catalog.css';
import './settings_dialogs.css';

/** Creates a service, or edits or deletes the one given. */
export function ServiceFormScreen({ service }: { service: Service | null }) {
  const container = useContainer();
  const page = usePage();
  const action = useScreenAction();
  const { busy, run, isShown } = action;
  const settings = useView(businessSettingsProvider);
  const currency = settings.value?.currency ?? Currency.byCode('MXN');
  const [draft, , change] = useFormDraft<ServiceDraft>(() => serviceDraftOf(service, currency));
  const [errors, setErrors] = useState<ServiceFieldErrors>({});
  const nameInput = useRef<TextFieldHandle>(null);
  const repository = () => container.read(servicesRepositoryProvider);

  useFocusOnOpen(nameInput, !service);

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

  const field = (key: 'name' | 'price' | 'duration' | 'followupDays') => ({
    errorText: errors[key as keyof ServiceFieldErrors],
    value: draft[key],
    onValueChange: (value: string) => change({ [key]: value }),
  });

  return (
    <CatalogFormPage
      title={service ? 'Editar servicio' : 'Nuevo servicio'}
      deletion={
        service && {
          title: 'Eliminar servicio',
          message: 'Las visitas anteriores conservarán el nombre y el importe. El servicio dejará de aparecer para nuevas citas.',
          remove: () => repository().delete(service.id),
        }
      }
      action={action}
      close={() => page.close()}
      saveLabel="Guardar servicio"
      onSave={() => void _save()}
    >
      <TextField ref={nameInput} {...field('name')} label="Nombre" autoCapitalize="sentences" />
      <TextField {...field('price')} label="Precio sugerido (opcional)" inputMode="decimal" start={currency.symbol} />
      <TextField {...field('duration')} label="Duración estimada (minutos)" inputMode="numeric" end="min" />
      <TextField {...field('followupDays')} label="Regreso sugerido (días, opcional)" placeholder="Ej. 21 = 3 semanas" inputMode="numeric" end="días" />
      <p className="catalog-form-note">Es un valor comercial editable en cada visita. No es una recomendación médica.</p>
      <SwitchTile
        title="Servicio activo"
        subtitle="Si lo desactivas, no aparecerá al registrar atenciones."
        checked={draft.active}
        onChange={(active) => change({ active })}
      />
    </CatalogFormPage>
  );
}

/**
 * The catalogue screen loads this module through `lazy`, which reads the default export.
 */
export default ServiceFormScreen;
