// Sim set-up: the world walk runs in check mode, and headless steps walk the scenes they moved, so a
// pose written anywhere without a mark fails the test that wrote it. A global flag, read as the
// engine loads, so engines imported afresh (after vi.resetModules) are checked too.
(globalThis as { __walkCheck?: boolean }).__walkCheck = true;
