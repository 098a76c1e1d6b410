/** Only network addresses are fetched: a logo comes from the host's servers, never from files. */
export function isFetchable(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url);
}
