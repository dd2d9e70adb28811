/*
 * Shows the service catalogue and lets the owner add, open, reorder and share its entries. The
 * screen reads the services and settings views and hands the loaded list, the currency and the
 * ordering flag to ServiceList. Taps there open the form page, while moves and the price list run
 * through useScreenAction, whose busy flag disables their buttons. Ordering mode is local state
 * that puts arrows on the cards and hides the share button and NewEntryFab. No copy of the list is
 * kept here, so a new order appears once servicesProvider delivers it.
 */
import { arrowDown, arrowUp, checkmark, cutOutline, shareSocialOutline, swapVertical } from 'ionicons/icons';
import { lazy, useState } from 'react';
import type { Service } from '../../../data/models/service';
import { businessSettingsProvider, servicesProvider, servicesRepositoryProvider, shareMessagesProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { AppPage } from '../../components/app_page';
import { showAppSnack } from '../../components/app_snack';
import { useScreenAction } from '../../components/screen_action';
import { useNavigator, type AppNavigator } from '../../navigation/app_navigator';
import { showWhatsAppMessage } from '../messaging/whatsapp_message_opener';
import { CatalogCard, CatalogListBody, ListNote, NewEntryFab } from './catalog_card';
import { moved, serviceSubtitle } from './service_form';
import './catalog.css';

/**
 * The form's module is fetched when the component first renders, and lazy needs that module to
 * have a default export.
 */
const ServiceFormScreen = lazy(() => import('./service_form_screen'));

/** The service form as a full page: a new service without `service`. */
export function openServiceForm(navigator: AppNavigator, service: Service | null): Promise<void> {
  // Whatever value the push resolves to is dropped, so a caller learns just that it has settled; a
  // rejection still passes through.
  return navigator.push<void>(<ServiceFormScreen service={service} />).then(() => undefined);
}

/** "Catálogo de servicios": every service, inactive ones too, in the owner's order. */
export function ServicesScreen() {
  const navigator = useNavigator();
  const services = useView(servicesProvider);
  const settings = useView(businessSettingsProvider);
  const [ordering, setOrdering] = useState(false);
  const currency = settings.value?.currency ?? null;
  const list = services.value;
  const _new = () => void openServiceForm(navigator, null);

  // A list that has not loaded counts as length 0, so the toggle stays hidden until two or more
  // services are there to swap.
  const canOrder = services.state !== 'error' && (list?.length ?? 0) > 1;
  return (
    <AppPage
      title="Catálogo de servicios"
      actions={
        canOrder && (
          <AppButton kind="icon" icon={ordering ? checkmark : swapVertical} aria-label={ordering ? 'Terminar de ordenar' : 'Ordenar servicios'} title={ordering ? 'Terminar de ordenar' : 'Ordenar servicios'} aria-pressed={ordering} onClick={() => setOrdering((o) => !o)} />
        )
      }
    >
      <CatalogListBody
        view={services}
        failedTitle="No se pudo cargar el catálogo"
        empty={{ icon: cutOutline, title: 'Sin servicios', message: 'Crea servicios para agilizar el registro de atenciones.' }}
        newText="Nuevo servicio"
        onNew={_new}
      >
        {(list) => <ServiceList services={list} currency={currency} ordering={ordering} />}
      </CatalogListBody>
      {!ordering && <NewEntryFab text="Nuevo servicio" onTap={_new} />}
    </AppPage>
  );
}

function ServiceList({ services, currency, ordering }: { services: Service[]; currency: Parameters<typeof serviceSubtitle>[1]; ordering: boolean }) {
  const container = useContainer();
  const navigator = useNavigator();
  const { busy, run } = useScreenAction();
  // The ids follow the order on screen, which is the order a move starts from.
  const ids = services.map((s) => s.id);

  // Sends the repository the result of moved for the whole id list, not a single position. With
  // ids 4, 7, 9, "Subir" on 9 passes id 9 and step -1. The first card's up arrow and the last
  // card's down arrow are disabled, so no step leads outside the list.
  const _move = (id: number, step: -1 | 1) =>
    void run({ run: () => container.read(servicesRepositoryProvider).reorder(moved(ids, id, step)) });

  const _sharePrices = () =>
    void run({
      writes: false,
      // The message is built first and WhatsApp opens afterwards with null in place of a
      // recipient. A null message means there is no active service to list, and an error snack
      // takes the place of the opener.
      run: () => container.read(shareMessagesProvider).priceList(),
      then: (message) =>
        message === null
          ? void showAppSnack('No hay servicios activos para compartir. Activa al menos uno.', { isError: true })
          : void showWhatsAppMessage(navigator, null, message),
    });

  return (
    <div className="catalog-list">
      {!ordering && (
        <AppButton kind="tonal" block icon={shareSocialOutline} disabled={busy} onClick={_sharePrices}>
          Compartir lista de precios
        </AppButton>
      )}
      <ListNote>Los nombres e importes de visitas anteriores quedan guardados aunque cambies o elimines un servicio.</ListNote>
      {services.map((service, index) => (
        <CatalogCard
          key={service.id}
          icon={cutOutline}
          active={service.active}
          title={service.name}
          subtitle={serviceSubtitle(service, currency)}
          onTap={() => void openServiceForm(navigator, service)}
          trailing={
            ordering ? (
              <span className="catalog-card-moves">
                <AppButton kind="icon" icon={arrowUp} aria-label={`Subir ${service.name}`} disabled={busy || index === 0} onClick={() => _move(service.id, -1)} />
                <AppButton kind="icon" icon={arrowDown} aria-label={`Bajar ${service.name}`} disabled={busy || index === services.length - 1} onClick={() => _move(service.id, 1)} />
              </span>
            ) : undefined
          }
        />
      ))}
    </div>
  );
}

export default ServicesScreen;
