import type { UrlLauncher } from '../url_launcher';

/** The part of `window` the launcher needs. */
export type WindowOpener = Pick<Window, 'open'>;

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens links in a new browsing context. The "noopener" window feature would make `window.open`
 * answer null even when the tab opened, so the opened state could not be told from a blocked
 * pop-up; instead the new window is opened normally and cut off from this page at once (its
 * `opener` cleared before the link's page can load and run). Anything but an https link is
 * refused without opening.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly target: WindowOpener = window) {}

  async openExternal(url: string): Promise<boolean> {
    if (!isHttps(url)) return false;
    const opened = this.target.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
