/**
 * What a long backup operation is doing, as it goes, for the backup screen to show.
 *
 * Each operation of the backup service (export, inspect, restore) calls its listener with a
 * `BackupProgress` every time its stage changes and every time a sizeable share of the stage is
 * done (per block of rows read or written): the stage names what happens now, `fraction` how much
 * of the whole operation is done, from 0 to 1, never going back. The last call of a successful
 * operation has fraction 1. A failing operation simply stops reporting and rejects.
 *
 * The heavy stages run next to the database engine (in its worker in the browser); only these
 * small notes cross to the page.
 */

export type BackupOperation = 'export' | 'inspect' | 'restore';

export type BackupStage =
  /** Reading every table into the backup, compressing as it goes. */
  | 'reading'
  /** Sealing the compressed backup with the password. */
  | 'encrypting'
  /** Handing the file to the save dialog or writing the preventive copy. */
  | 'saving'
  /** Opening the file with the password. */
  | 'decrypting'
  /** Expanding and reading the file's content. */
  | 'decompressing'
  /** Checking every row, value and reference. */
  | 'checking'
  /** Restore: reading the current data into the preventive copy (sealed while the rows go in, written before they are kept). */
  | 'preventiveCopy'
  /** Restore: replacing every row with the backup's. */
  | 'replacing'
  /** Restore: building the indexes again and checking every reference before the change is kept. */
  | 'verifying';

export interface BackupProgress {
  operation: BackupOperation;
  stage: BackupStage;
  /** Share of the whole operation done, 0 to 1. */
  fraction: number;
}

export type BackupProgressListener = (progress: BackupProgress) => void;

/** A stage and how much of it is done, as the work next to the engine reports it. */
export interface StageProgress {
  stage: BackupStage;
  /** Share of the stage done, 0 to 1. */
  done: number;
}

export type StageListener = (progress: StageProgress) => void;

/**
 * Each operation's stages in order, with the share of the operation's time each one takes (as
 * measured on a large salon; the compressor still finishes its backlog while export is encrypting).
 */
const PLANS: Readonly<Record<BackupOperation, readonly (readonly [BackupStage, number])[]>> = {
  export: [['reading', 0.75], ['encrypting', 0.2], ['saving', 0.05]],
  inspect: [['decrypting', 0.05], ['decompressing', 0.6], ['checking', 0.35]],
  // The preventive copy's sealing and writing go on during replacing and verifying.
  restore: [['preventiveCopy', 0.15], ['replacing', 0.5], ['verifying', 0.35]],
};

/**
 * Turns stage progress into the operation's overall fraction and passes it on, never letting
 * the fraction go back (a stage reported out of its plan keeps the fraction where it was).
 */
export function operationProgress(operation: BackupOperation, listener: BackupProgressListener | undefined): StageListener {
  const plan = PLANS[operation];
  let reached = 0;
  return ({ stage, done }) => {
    if (!listener) return;
    let start = 0;
    for (const [name, share] of plan) {
      if (name === stage) {
        reached = Math.max(reached, Math.min(1, start + share * Math.min(1, Math.max(0, done))));
        break;
      }
      start += share;
    }
    listener({ operation, stage, fraction: reached });
  };
}
