/** Android reads the language from each text; nothing to tell the platform here. */
export function linguaPagina(_lingua: string): void {}
