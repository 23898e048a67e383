import { settings } from "../settings";

/** The named advertising placements; the identifiers belong to the ad account and live in the settings. */
export const AdIds = Object.freeze({ ...settings.adIds });

export type AdIdKey = keyof typeof AdIds;
