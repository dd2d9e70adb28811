import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackupPreview } from '../../../data/repositories/backup_repository';
import { BackupCryptoException, WRONG_PASSWORD } from '../../../services/backup_codec';
import type { PickedBackupFile } from '../../../services/backup_service';
import { runScreenAction, type ActionSteps } from '../../components/screen_action';
import type { AppNavigator } from '../../navigation/app_navigator';
import type { PasswordRequest } from './password_dialog';
import { restoreFromFile, type RestoreHost } from './restore_flow';

vi.mock('../../components/app_snack', () => ({ showAppSnack: vi.fn(async () => undefined), dismissErrorSnack: vi.fn(async () => undefined) }));
const { showAppSnack } = await import('../../components/app_snack');

const FILE: PickedBackupFile = { bytes: new Uint8Array([67, 86, 66, 75]) };
const RIGHT = 'clave correcta';
const preview = new BackupPreview({
  schemaVersion: 1,
  exportedAt: new Date(2025, 2, 5),
  businessName: 'Barbería Beto',
  counts: { clients: 2 },
  content: { kind: 'staged', id: 1 },
});

/** A host whose password dialog answers the given passwords in turn, noting the error it opened with. */
function hostWith(passwords: (string | undefined)[], overrides: Partial<ReturnType<RestoreHost['backups']>> = {}) {
  const asked: (string | null)[] = [];
  const navigator = {
    openDialog: async (render: (close: () => void) => ReactElement, options?: { label?: string }) => {
      if (options?.label !== 'Contraseña del respaldo') return true; // the preview, confirmed
      asked.push((render(() => undefined).props as { request: PasswordRequest }).request.error ?? null);
      return passwords.shift();
    },
  } as unknown as AppNavigator;
  const service = {
    pickBackupFile: vi.fn(async () => FILE),
    checkFile: vi.fn(() => undefined),
    holdsSalonData: vi.fn(async () => false),
    inspect: vi.fn(async (_file: PickedBackupFile, password: string) => {
      if (password !== RIGHT) throw new BackupCryptoException(WRONG_PASSWORD);
      return preview;
    }),
    ...overrides,
  };
  const restore = vi.fn(async () => ({ preventiveCopyPath: null }));
  let busy = false;
  const host: RestoreHost = {
    navigator,
    backups: () => service,
    restore,
    step: <T,>(_note: unknown, steps: ActionSteps<T>) =>
      runScreenAction(
        {
          isBusy: () => busy,
          setBusy: (b) => (busy = b),
          isShown: () => true,
          bump: () => undefined,
          showError: (message) => void showAppSnack(message, { isError: true }),
          clearError: () => undefined,
        },
        steps,
      ),
    isShown: () => true,
    onProgress: () => undefined,
  };
  return { host, asked, service, restore };
}

beforeEach(() => vi.mocked(showAppSnack).mockClear());

describe('restoreFromFile', () => {
  it('asks a wrong password again, with the reason, on the same file, then restores', async () => {
    const { host, asked, service, restore } = hostWith(['otra clave', 'tampoco es', RIGHT]);
    expect(await restoreFromFile(host)).toBe(true);
    expect(service.pickBackupFile).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([null, WRONG_PASSWORD, WRONG_PASSWORD]);
    expect(restore).toHaveBeenCalledWith(preview, RIGHT, host.onProgress);
    expect(showAppSnack).toHaveBeenCalledWith('Respaldo restaurado.');
  });

  it('refuses a file that is not a backup before any password is asked', async () => {
    const message = 'Este archivo no es un respaldo de Corvane.';
    const { host, asked, service, restore } = hostWith([RIGHT], {
      checkFile: () => {
        throw new BackupCryptoException(message);
      },
    });
    expect(await restoreFromFile(host)).toBe(false);
    expect(asked).toEqual([]);
    expect(service.inspect).not.toHaveBeenCalled();
    expect(restore).not.toHaveBeenCalled();
    expect(showAppSnack).toHaveBeenCalledWith(message, { isError: true });
  });

  it('stops without asking again when the file opens but fails its checks, or when the retry is cancelled', async () => {
    const damaged = hostWith([RIGHT, RIGHT], {
      inspect: vi.fn(async () => {
        throw new BackupCryptoException('El respaldo está dañado o no es válido.');
      }),
    });
    expect(await restoreFromFile(damaged.host)).toBe(false);
    expect(damaged.asked).toHaveLength(1);
    expect(showAppSnack).toHaveBeenCalledWith('El respaldo está dañado o no es válido.', { isError: true });

    const cancelled = hostWith(['otra clave', undefined]);
    expect(await restoreFromFile(cancelled.host)).toBe(false);
    expect(cancelled.asked).toEqual([null, WRONG_PASSWORD]);
    expect(cancelled.restore).not.toHaveBeenCalled();
  });
});
