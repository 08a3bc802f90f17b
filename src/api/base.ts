// The server's base address: a build setting, or on the web the page's own origin.
export function baseIniziale(): string {
  const dalBuild = process.env.EXPO_PUBLIC_API_BASE;
  if (dalBuild) return dalBuild;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc?.origin && /^https?:/.test(loc.origin)) return `${loc.origin}/api`;
  // Android emulator's alias for the development machine.
  return 'http://10.0.2.2:8080/api';
}
