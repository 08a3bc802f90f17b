// The browser has no ripple: the rounded control draws its own corners, with no clipping view.
export const RITAGLIA_RIPPLE: typeof import('./ritaglio').RITAGLIA_RIPPLE = false;
