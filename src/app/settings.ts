/**
 * The app's settings. Each can be set at build time with the environment
 * variable in brackets (see the README); the defaults suit the stand-in server.
 */
function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name]
  return typeof value === 'string' ? value.trim() : ''
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

function ownOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : `${location.origin}/`
}

export const settings = {
  /** The API server's base address, ending in "/" [VITE_API_BASE_URL]. */
  get apiBaseUrl(): string {
    const configured = env('VITE_API_BASE_URL')
    return configured ? withSlash(configured) : ownOrigin()
  },
  /** Key of the map service (32 lower-case hex digits), sent to the Tencent map app [VITE_MAP_KEY]. */
  mapKey: env('VITE_MAP_KEY') || '6b390f0129c0fe136daa9b8d3c793e34',
  /** Second map-service key, used by the points-goods page [VITE_MAP_KEY_2]. */
  mapKey2: env('VITE_MAP_KEY_2') || '412975ec1741f68e7a5f612b93a2e2ca',
  /** Reverse-geocoding service: answers the address of `?lat=&lng=` [VITE_GEOCODER_URL]. */
  get geocoderUrl(): string {
    return env('VITE_GEOCODER_URL') || `${ownOrigin()}geo/reverse`
  },
  /** Place search of the place chooser: answers `?keyword=` with the places it finds [VITE_PLACE_SEARCH_URL]. */
  get placeSearchUrl(): string {
    return env('VITE_PLACE_SEARCH_URL') || `${ownOrigin()}geo/search`
  },
  /** Host of our own QR-code links: a scanned text containing it opens in the browser [VITE_QR_HOST]. */
  qrHost: env('VITE_QR_HOST') || 'qr.plenvo.example',
  /** The QQ number shown on the feedback page [VITE_FEEDBACK_QQ]. */
  feedbackQQ: env('VITE_FEEDBACK_QQ') || '800012345',
}
