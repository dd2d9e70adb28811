/*
 * Turns a status into an icon and a pair of colours in two steps. A table keyed by the status's
 * code gives the icon and a fill name, then the fill picks a container colour and its matching
 * text colour from the scheme passed in. The tables hold no colours, so the same rows serve
 * whichever scheme the caller passes.
 */
import {
  alarmOutline,
  calendarNumberOutline,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  closeCircleOutline,
  cutOutline,
  logInOutline,
  notificationsOutline,
  personRemoveOutline,
  removeCircleOutline,
  timeOutline,
} from 'ionicons/icons';
import type { ColorScheme } from '../../core/theme/app_theme';
import { AppointmentStatus } from '../../data/models/appointment';
import { FollowupStatus } from '../../data/models/followup';

/** How a status is drawn: its icon and the colours of its capsule. */
export interface StatusLook {
  icon: string;
  foreground: string;
  background: string;
}

type Fill = 'primary' | 'secondary' | 'tertiary' | 'error' | 'muted';

/**
 * Background and foreground are taken as a pair from the same role, so change them together to
 * keep the text readable on its capsule. There is no default case: each fill has to return its own
 * look.
 */
function look(icon: string, fill: Fill, scheme: ColorScheme): StatusLook {
  switch (fill) {
    case 'primary':
      return { icon, background: scheme.primaryContainer, foreground: scheme.onPrimaryContainer };
    case 'secondary':
      return { icon, background: scheme.secondaryContainer, foreground: scheme.onSecondaryContainer };
    case 'tertiary':
      return { icon, background: scheme.tertiaryContainer, foreground: scheme.onTertiaryContainer };
    case 'error':
      return { icon, background: scheme.errorContainer, foreground: scheme.onErrorContainer };
    case 'muted':
      return { icon, background: scheme.surfaceContainerHighest, foreground: scheme.onSurfaceVariant };
  }
}

/**
 * A new status needs a row here: the keys are plain strings, so the compiler does not ask for one,
 * and the lookup of a code without a row throws when it is destructured. For example, noShow gives
 * the 'error' fill, drawn as onErrorContainer on errorContainer.
 */
const APPOINTMENT: Record<string, readonly [string, Fill]> = {
  [AppointmentStatus.pending.code]: [timeOutline, 'tertiary'],
  [AppointmentStatus.confirmed.code]: [checkmarkCircleOutline, 'primary'],
  [AppointmentStatus.arrived.code]: [logInOutline, 'secondary'],
  [AppointmentStatus.inService.code]: [cutOutline, 'primary'],
  [AppointmentStatus.completed.code]: [checkmarkDoneOutline, 'primary'],
  [AppointmentStatus.cancelled.code]: [closeCircleOutline, 'muted'],
  [AppointmentStatus.noShow.code]: [personRemoveOutline, 'error'],
};

const FOLLOWUP: Record<string, readonly [string, Fill]> = {
  [FollowupStatus.active.code]: [notificationsOutline, 'tertiary'],
  [FollowupStatus.scheduled.code]: [calendarNumberOutline, 'primary'],
  [FollowupStatus.postponed.code]: [alarmOutline, 'secondary'],
  [FollowupStatus.dismissed.code]: [removeCircleOutline, 'muted'],
  [FollowupStatus.resolved.code]: [checkmarkDoneOutline, 'muted'],
};

/** The looks of appointment and follow-up statuses, in the roles of the app's colour scheme. */
export const statusLooks = {
  appointment(status: AppointmentStatus, scheme: ColorScheme): StatusLook {
    const [icon, fill] = APPOINTMENT[status.code];
    return look(icon, fill, scheme);
  },
  followup(status: FollowupStatus, scheme: ColorScheme): StatusLook {
    const [icon, fill] = FOLLOWUP[status.code];
    return look(icon, fill, scheme);
  },
};
