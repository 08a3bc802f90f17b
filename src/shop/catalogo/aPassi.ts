/**
 * Whether leaving the home takes it down in one task and builds the list in the next. Not on the
 * phone: a step between them would show an empty frame there.
 */
export const A_PASSI: boolean = false;
