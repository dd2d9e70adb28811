import type { FollowupsRepository } from '../../data/repositories/followups_repository';

/**
 * The user's own decisions on a follow-up. None touches an appointment, so no reminder follows;
 * they sit here so that every write of the screens is a use case.
 */
export class FollowupUseCases {
  constructor(private readonly followups: Pick<FollowupsRepository, 'markContacted' | 'postpone' | 'dismiss'>) {}

  markContacted(id: number): Promise<void> {
    return this.followups.markContacted(id);
  }

  postpone(id: number, date: Date): Promise<void> {
    return this.followups.postpone(id, date);
  }

  dismiss(id: number): Promise<void> {
    return this.followups.dismiss(id);
  }
}
