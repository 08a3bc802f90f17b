import { createContext } from 'react';

/** Whether the shipped fonts are loaded: themes built before that use the platform font. */
export const FontPronti = createContext(false);
