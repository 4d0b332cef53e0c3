/**
 * Where the backend's public pictures live, fixed when the app is built. The web build
 * serves its own pictures, so there it defaults to the page's origin.
 */
export function storageBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_STORAGE_BASE_URL;
  if (configured !== undefined && configured !== '') return configured.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location !== undefined) {
    return window.location.origin;
  }
  return '';
}

/** The address of a picture under the storage base URL; `path` starts with "/". */
export function storageUrl(path: string): string {
  return `${storageBaseUrl()}${path}`;
}
