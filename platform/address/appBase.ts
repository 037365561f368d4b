/** What a relative site address is read against: on a phone nothing, so it stays no address. */
export const appBaseUrl: string | null = null;
