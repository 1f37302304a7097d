// The phone's native shell puts its bridge on the window before any script of the page runs; a
// browser has none.
interface Window {
  readonly Capacitor?: { isNativePlatform?: () => boolean };
}
