/** URL of a file of the asset bundle ("assets/cards/pulse.svg") under the app's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
