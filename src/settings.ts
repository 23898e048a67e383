// Addresses, placement ids and folders that can change per deployment. Each can be overridden at
// build time with the VITE_* variable named beside it.
const env: Record<string, string | undefined> = ((import.meta as unknown as { env?: Record<string, string> }).env ?? {}) as Record<string, string | undefined>;

function pick(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === "string" && v !== "" ? v : fallback;
}

export const settings = {
  /** Base address of the content server (creature models, ad-strategy values). VITE_CDN_BASE */
  cdnBase: pick("VITE_CDN_BASE", "cdn/"),
  /** Region service address; a random query value is appended. VITE_REGION_URL */
  regionUrl: pick("VITE_REGION_URL", "cdn/region.json"),
  /** Text in the host's device field that marks a tablet. VITE_PAD_DEVICE_MARKER */
  padDeviceMarker: pick("VITE_PAD_DEVICE_MARKER", "Pad"),
  /** Query parameter that switches the debug panel on when it is exactly "true". VITE_DEBUG_PARAM */
  debugParam: pick("VITE_DEBUG_PARAM", "debug"),
};
