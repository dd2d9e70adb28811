import { AppointmentStatus } from '../../data/models/appointment';
import { useColorScheme } from '../theme_host';
import { StatusPill } from './status_pill';
import { statusLooks } from './status_visuals';

/** "2 inasistencias en 12 meses"; null for a client who missed none. */
export function noShowRecordText(count: number): string | null {
  if (count <= 0) return null;
  return `${count} ${count === 1 ? 'inasistencia' : 'inasistencias'} en 12 meses`;
}

/** The client's missed appointments of the last year, drawn like the no-show status; nothing for none. */
export function NoShowRecord({ count }: { count: number }) {
  const scheme = useColorScheme();
  const text = noShowRecordText(count);
  if (text === null) return null;
  return (
    <p className="no-show-record">
      <StatusPill label={text} {...statusLooks.appointment(AppointmentStatus.noShow, scheme)} />
    </p>
  );
}
