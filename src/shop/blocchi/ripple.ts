/** The widget library's ripple colour, its ink at 12%: the press feedback of both platforms. */
export const RIPPLE = 'rgba(19, 26, 34, 0.12)';
