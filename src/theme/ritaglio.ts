// Android bounds a ripple by a rectangle: a rounded control sits in a view that clips it.
export const RITAGLIA_RIPPLE: boolean = true;
