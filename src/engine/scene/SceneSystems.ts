import type { Engine } from "../Engine";

// Placeholder: the full implementation replaces this file.
export class SceneSystems {
  constructor(protected engine: Engine) {}
  startScripts(): void {}
  update(): void {}
  detectTriggers(): void {}
  lateUpdate(): void {}
  updateAnimators(_dtMs: number): void {}
}
