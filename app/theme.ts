/** ARGB 0xFF050C29. */
export const brandBackground = '#050C29';
