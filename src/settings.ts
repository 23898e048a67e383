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
};
