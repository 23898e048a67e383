import { MESSAGING_HOST, getHost } from "../platform/host";
import { settings } from "../settings";

export interface ClientSize {
  width: number;
  height: number;
}

function clientSize(): ClientSize {
  if (typeof window === "undefined") return { width: 750, height: 1334 };
  return { width: window.innerWidth || 750, height: window.innerHeight || 1334 };
}

/** Aspect tests of the player's screen. */
export class ScreenShape {
  /** Overridable for tests and the simulated hosts. */
  static size: () => ClientSize = clientSize;
  /** The messaging host's device model, when the game runs on it and the host reports one. */
  static hostDevice: () => string | null = () => {
    const host = getHost();
    if (!host.has(MESSAGING_HOST)) return null;
    try {
      const model = host.api(MESSAGING_HOST)?.getSystemInfo?.()?.model;
      return typeof model === "string" ? model : null;
    } catch {
      return null;
    }
  };

  static bTallScreen(): boolean {
    const { width, height } = ScreenShape.size();
    return width > 0 && height / width >= 1.9;
  }

  /** Also known by an older name; same test. */
  static bNotchScreen(): boolean {
    return ScreenShape.bTallScreen();
  }

  static bPadScreen(): boolean {
    const device = ScreenShape.hostDevice();
    if (device !== null) return device.includes(settings.padDeviceMarker);
    const { width, height } = ScreenShape.size();
    return width > 0 && height / width <= 1.45;
  }
}
