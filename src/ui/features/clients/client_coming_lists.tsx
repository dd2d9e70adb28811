/*
 * Draws what lies ahead for a client as two lists, suggested returns above booked appointments.
 * Both kinds of record are first reduced to one row shape holding texts, a status pill and a
 * callback, so a single private list component renders either without knowing which it has. A tap
 * runs the row's callback, which opens the sheet for the full record it was built from.
 */
import { calendarOutline, notificationsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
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
  /**
   * Supplied by the caller, so the overdue wording is measured from the same moment as the
   * caller's other figures.
   */
  now: Date;
}) {
  const navigator = useNavigator();
  // The pills take their colours from the current scheme, so they are built here and handed down
  // ready to draw.
  const scheme = useColorScheme();
  return (
    <>
      <_ComingList
        title="Próximos retoques"
        icon={notificationsOutline}
        rows={followups.map((item) => ({
          key: item.followup.id,
          title: item.followup.serviceNameSnapshot,
          detail: followupDueLine(item, now),
          pill: StatusVisuals.followupPill(item.followup.status, scheme),
          // The closure keeps the whole item, because the sheet needs the record with its details
          // and not just the row's texts.
          open: () => void showFollowupSheet(navigator, item),
        }))}
      />
      <_ComingList
        title="Próximas citas"
        icon={calendarOutline}
        rows={upcoming.map((item) => ({
          key: item.appointment.id,
          title: appointmentWhen(item),
          detail: appointmentServices(item),
          pill: StatusVisuals.appointmentPill(item.appointment.status, scheme),
          open: () => void showAppointmentSheet(navigator, item),
        }))}
      />
    </>
  );
}

interface ComingRow {
  /**
   * Used as the React key, so it has to be unique within one list; a follow-up and an appointment
   * may share a number because they sit in separate lists.
   */
  key: number;
  title: string;
  detail: string;
  pill: ReactNode;
  open: () => void;
}

/** One titled list of rows that open on a tap; nothing at all when it has no row. */
function _ComingList({ title, icon, rows }: { title: string; icon: string; rows: readonly ComingRow[] }) {
  // Returning before the header keeps a title from standing over an empty list, and also hides the
  // section while the caller passes an empty array during loading.
  if (rows.length === 0) return null;
  return (
    <>
      <SectionHeader title={title} />
      <ul className="client-detail-list" aria-label={title}>
        {rows.map((row) => (
          <li key={row.key}>
            <SurfaceCard padding="12px 16px" onTap={row.open}>
              <div className="client-detail-row">
                <Glyph className="client-detail-row-icon" icon={icon} />
                <div className="client-detail-row-main">
                  <div className="client-detail-row-title">{row.title}</div>
                  <div className="client-detail-row-detail">{row.detail}</div>
                </div>
                {row.pill}
              </div>
            </SurfaceCard>
          </li>
        ))}
      </ul>
    </>
  );
}
