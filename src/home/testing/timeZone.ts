/** Moves the whole test process to `zone`; only under the time-zone test environment. */
export function moveProcessToTimeZone(zone: string): void {
  const setter = (globalThis as { setProcessTimeZone?: (zone: string) => void }).setProcessTimeZone;
  if (setter === undefined) {
    throw new Error('Time zones can change only under the time-zone test environment');
  }
  setter(zone);
  const named = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (named !== zone && !(zone === 'UTC' && named === 'Etc/UTC')) {
    throw new Error(`The process is in ${named}, not in ${zone}`);
  }
}
