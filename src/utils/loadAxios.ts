let loading: Promise<typeof import('axios')> | undefined;

/** The HTTP library, loaded with the first request (a bundle of its own on the web). */
export function loadAxios(): Promise<typeof import('axios')> {
  return (loading ??= import('axios').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}
