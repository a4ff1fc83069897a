export interface UrlLauncherLayer {
  /** Whether some installed app declares it handles the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the app that handles it; false or a rejection means nothing opened it. */
  open(url: string): Promise<boolean>;
}
