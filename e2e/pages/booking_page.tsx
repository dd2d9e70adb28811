// A stand-in home for the booking screens until the agenda reaches them: the real container,
// theme and navigator over corvane.db, with one button per client and per appointment.
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { webAppContainer } from '../../src/app_main';
import { BrandPalette } from '../../src/core/theme/brand_palette';
import { Dates } from '../../src/core/utils/dates';
import type { AppointmentWithDetails } from '../../src/data/models/appointment';
import { startBrowserDatabase } from '../../src/platform/database_host';
import { disposedView } from '../../src/state/data_view';
import { appointmentsRepositoryProvider, clientsProvider } from '../../src/state/providers';
import { ContainerScope, useView } from '../../src/state/scope';
import { openAppointmentForm } from '../../src/ui/features/agenda/appointment_form_opener';
import { showAppointmentSheet } from '../../src/ui/features/agenda/appointment_sheet_opener';
import { NavigatorHost, useNavigator } from '../../src/ui/navigation/app_navigator';
import { ThemeHost } from '../../src/ui/theme_host';

/**
 * Counts 366 days, so that a window of one "year" still covers a leap year in full.
 */
const YEAR_MS = 366 * 86_400_000;
/**
 * Loads the appointments from one year back to two years ahead. The bounds are computed inside the
 * loader, so they follow the clock at each load and not the moment the page was opened.
 */
const allAppointments = disposedView<AppointmentWithDetails[]>('harnessAppointments', (c) =>
  c.read(appointmentsRepositoryProvider).between(new Date(Date.now() - YEAR_MS), new Date(Date.now() + 2 * YEAR_MS)),
);

/**
 * Lists what the database holds and opens the real screens over it: the form empty, the form with
 * a client already chosen, or the sheet of one appointment. It keeps no state of its own; both
 * lists come from views.
 */
function Home() {
  const navigator = useNavigator();
  // A view has no value until its first load ends, so the lists start out empty and fill in on a
  // later render.
  const clients = useView(clientsProvider, '').value ?? [];
  const appointments = useView(allAppointments).value ?? [];
  return (
    <IonContent>
      <main style={{ padding: 16, display: 'grid', gap: 8 }}>
        <h1>Citas de prueba</h1>
        <IonButton onClick={() => void openAppointmentForm(navigator)}>Nueva cita</IonButton>
        {clients.map(({ client }) => (
          <IonButton key={client.id} fill="outline" onClick={() => void openAppointmentForm(navigator, { clientId: client.id })}>
            Reservar para {client.name}
          </IonButton>
        ))}
        <ul aria-label="Citas" style={{ listStyle: 'none', padding: 0, display: 'grid', gap: 8 }}>
          {appointments.map((details) => (
            <li key={details.appointment.id}>
              <button type="button" onClick={() => void showAppointmentSheet(navigator, details)}>
                {`${details.client.name} · ${Dates.dateShort(details.appointment.startAt)} ${Dates.time(details.appointment.startAt)} · ${Dates.durationLabel(details.appointment.durationMinutes)} · ${details.appointment.status.label}`}
              </button>
            </li>
          ))}
        </ul>
      </main>
    </IonContent>
  );
}

// Ionic reads its configuration when components first render, so the mode is set before the tree
// exists. Fixing it to md gives the same look on whatever device runs the page.
setupIonicReact({ mode: 'md' });
// Nothing is rendered until the database is open, because the container is built from it. If
// opening fails, the title never changes and a test waiting for it times out.
void startBrowserDatabase().opened.then((db) => {
  // The container scope is outermost so that useView in Home finds its providers, and Home sits
  // inside NavigatorHost so that useNavigator finds a navigator.
  createRoot(document.getElementById('root')!).render(
    <ContainerScope container={webAppContainer(db)}>
      <ThemeHost color={BrandPalette.defaultPalette.color}>
        <IonApp>
          <NavigatorHost home={<Home />} />
        </IonApp>
      </ThemeHost>
    </ContainerScope>,
  );
  // Tells that the tree was handed to React, not that the lists have loaded; a test still has to
  // wait for the button it needs.
  document.title = 'booking-ready';
});
