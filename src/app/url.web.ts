// The browser's URL is the WHATWG one already.
export {};
