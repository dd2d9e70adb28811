/*
 * Draws a status as an icon and a text in the colours it is given, and pairs that capsule with the
 * look of each kind of status. The pill knows nothing of statuses, so other callers can give it a
 * text of their own.
 */
import type { ColorScheme } from '../../core/theme/app_theme';
import type { AppointmentStatus } from '../../data/models/appointment';
import type { FollowupStatus } from '../../data/models/followup';
import { Glyph } from './glyph';
import { statusLooks } from './status_visuals';
import './common.css';

export interface StatusPillProps {
  label: string;
  icon: string;
  foreground: string;
  background: string;
}

/** A small rounded capsule with an icon and a status label. */
export function StatusPill({ label, icon, foreground, background }: StatusPillProps) {
  return (
    <span className="status-pill" style={{ color: foreground, background }}>
      <Glyph icon={icon} />
      {label}
    </span>
  );
}

/** Status looks, and the pills drawn with them. */
export const StatusVisuals = {
  ...statusLooks,
  // The look carries no label, so spreading it after `label` leaves the status's own text in
  // place.
  appointmentPill(status: AppointmentStatus, scheme: ColorScheme) {
    return <StatusPill label={status.label} {...statusLooks.appointment(status, scheme)} />;
  },
  followupPill(status: FollowupStatus, scheme: ColorScheme) {
    return <StatusPill label={status.label} {...statusLooks.followup(status, scheme)} />;
  },
};
