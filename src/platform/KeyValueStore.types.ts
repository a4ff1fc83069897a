/** A persistent string store. Secure keys go to the platform's secure storage where it has one. */
export interface KeyValueBackend {
  read(key: string, secure: boolean): Promise<string | null>;
  write(key: string, value: string, secure: boolean): Promise<void>;
}
