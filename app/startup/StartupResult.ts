/** The first screen the start-up sequence chose, with its arguments. */
export type StartupResult =
  | { readonly screen: 'WebViewApp'; readonly siteUrl: string }
  | {
      readonly screen: 'Update';
      readonly updateUrl: string;
      readonly siteUrl: string;
      readonly versionText: string;
      readonly updateSha256: string | null;
    };
