import { calendarOutline, notificationsOutline } from 'ionicons/icons';
import type { AppointmentWithDetails } from '../../../data/models/appointment';
import type { FollowupWithDetails } from '../../../data/models/followup';
import { SectionHeader, SurfaceCard } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { StatusVisuals } from '../../components/status_pill';
import { useNavigator } from '../../navigation/app_navigator';
import { useColorScheme } from '../../theme_host';
import { showAppointmentSheet } from '../agenda/appointment_sheet_opener';
import { showFollowupSheet } from '../followups/followup_sheet_opener';
import { appointmentServices, appointmentWhen, followupDueLine } from './client_detail';

/** What is coming for the client: the returns to suggest, then the booked appointments; each opens its sheet. */
export function ClientComingLists({
  followups,
  upcoming,
  now,
}: {
  followups: readonly FollowupWithDetails[];
  upcoming: readonly AppointmentWithDetails[];
  now: Date;
}) {
  const navigator = useNavigator();
  const scheme = useColorScheme();
  return (
    <>
      {followups.length > 0 && (
        <>
          <SectionHeader title="Próximos retoques" />
          <ul className="client-detail-list" aria-label="Próximos retoques">
            {followups.map((item) => (
              <li key={item.followup.id}>
                <SurfaceCard padding="12px 16px" onTap={() => void showFollowupSheet(navigator, item)}>
                  <div className="client-detail-row">
                    <Glyph className="client-detail-row-icon" icon={notificationsOutline} />
                    <div className="client-detail-row-main">
                      <div className="client-detail-row-title">{item.followup.serviceNameSnapshot}</div>
                      <div className="client-detail-row-detail">{followupDueLine(item, now)}</div>
                    </div>
                    {StatusVisuals.followupPill(item.followup.status, scheme)}
                  </div>
                </SurfaceCard>
              </li>
            ))}
          </ul>
        </>
      )}

      {upcoming.length > 0 && (
        <>
          <SectionHeader title="Próximas citas" />
          <ul className="client-detail-list" aria-label="Próximas citas">
            {upcoming.map((item) => (
              <li key={item.appointment.id}>
                <SurfaceCard padding="12px 16px" onTap={() => void showAppointmentSheet(navigator, item)}>
                  <div className="client-detail-row">
                    <Glyph className="client-detail-row-icon" icon={calendarOutline} />
                    <div className="client-detail-row-main">
                      <div className="client-detail-row-title">{appointmentWhen(item)}</div>
                      <div className="client-detail-row-detail">{appointmentServices(item)}</div>
                    </div>
                    {StatusVisuals.appointmentPill(item.appointment.status, scheme)}
                  </div>
                </SurfaceCard>
              </li>
            ))}
          </ul>
        </>
      )}
    </>
  );
}
