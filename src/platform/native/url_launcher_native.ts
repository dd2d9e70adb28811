import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../url_launcher';

export type LauncherPlugin = Pick<AppLauncherPlugin, 'openUrl'>;

/** Opens https links (wa.me chats) in the app that handles them: WhatsApp, or the browser. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly launcher: LauncherPlugin) {}

  async openExternal(url: string): Promise<boolean> {
    if (!/^https:\/\//i.test(url)) return false;
    try {
      return (await this.launcher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
