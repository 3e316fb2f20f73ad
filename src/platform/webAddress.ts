/** Only web addresses may be opened; anything else (javascript:, file:, intent:) is refused. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}
