const NOTE = ['arm64-v8a', 'armeabi-v7a', 'x86_64', 'x86'];

/** The first architecture the phone runs that packages are built for; null when none is. */
export function architetturaDi(supportate: readonly string[] | null | undefined): string | null {
  return supportate?.find((a) => NOTE.includes(a)) ?? null;
}
