/** The location service counts as on; the pages that need the position ask for the permission themselves. */
export function getLocationSvr(callback: (on: boolean) => void): void {
  callback(true);
}
