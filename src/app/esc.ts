// A dialog or sheet that Escape and the back button dismiss in the browser; on Android the back
// does it (the widget library's modal listens for it), so nothing to do here.
export function useEsc(_aperto: boolean, _chiudi: () => void): void {}
