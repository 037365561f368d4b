/** In the preview the site is served beside the app, so its address may be root-relative. */
export const appBaseUrl: string | null = `${window.location.origin}/`;
