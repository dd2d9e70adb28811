/** Opens links outside the app (WhatsApp chats, for one). */
export interface UrlLauncher {
  /** Opens the https link in an external application or browser context; answers whether it opened. */
  openExternal(url: string): Promise<boolean>;
}
