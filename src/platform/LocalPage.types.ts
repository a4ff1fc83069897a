/** Where the app's own web pages (assets/web) are served from. */
export interface LocalPages {
  /** The address of the app's page `name`; undefined where the platform serves none. */
  address(name: string): string | undefined;
}
