/** The processor architectures Android packages are built for, as a phone names them. */
export const ARCHITETTURE = ['arm64-v8a', 'armeabi-v7a', 'x86_64', 'x86'] as const;
export type Architettura = (typeof ARCHITETTURE)[number];

export const eArchitettura = (v: unknown): v is Architettura =>
  typeof v === 'string' && (ARCHITETTURE as readonly string[]).includes(v);

/** The first architecture the phone runs that packages are built for; null when none is. */
export function architetturaDi(
  supportate: readonly string[] | null | undefined,
): Architettura | null {
  return supportate?.find(eArchitettura) ?? null;
}
