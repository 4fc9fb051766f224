/**
 * A store's distance as its badge shows it: the figure followed by "km", or ""
 * when there is none to show (a list asked without a position answers its
 * distances empty), so no card says "km" without a figure.
 */
export function distanceText(distance: unknown): string {
  const figure = typeof distance === 'number' ? String(distance) : typeof distance === 'string' ? distance.trim() : ''
  return figure !== '' && Number.isFinite(Number(figure)) ? `${figure}km` : ''
}

/** A store's place badge: its city and, when there is one, its distance, with a blank between. */
export function placeText(city: unknown, distance: unknown): string {
  const town = typeof city === 'string' || typeof city === 'number' ? String(city) : ''
  return [town, distanceText(distance)].filter(Boolean).join(' ')
}
