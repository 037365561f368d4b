/**
 * The browser preview builds the web target on stand-in services, with no account settings
 * (`PORTHOLE_PREVIEW=1`). Any other Expo command, and a native export above all, must not
 * take that shortcut: a stray PORTHOLE_PREVIEW in a shell would otherwise ship an app without
 * its settings.
 */

const EXPO_CLI = /(^|[\\/])expo$|[\\/]expo[\\/]bin[\\/]cli(\.js)?$|[\\/]@expo[\\/]cli[\\/]/;

/** The Expo CLI command this process runs, with its platforms; null outside the Expo CLI. */
export function expoCommand(argv: readonly string[]) {
  if (!EXPO_CLI.test(argv[1] ?? '')) return null;
  const args = argv.slice(2);
  const platforms: string[] = [];
  args.forEach((arg, index) => {
    const inline = /^(?:--platform|-p)=(.+)$/.exec(arg);
    if (inline) platforms.push(inline[1] as string);
    else if (arg === '--platform' || arg === '-p') platforms.push(args[index + 1] ?? '');
  });
  return { command: args.find((arg) => !arg.startsWith('-')) ?? '', platforms };
}

export type PreviewDecision = { preview: true } | { preview: false; problem?: string };

/** Whether this config evaluation is the preview's web build. */
export function previewBuild(
  env: Record<string, string | undefined>,
  argv: readonly string[],
): PreviewDecision {
  if (env.PORTHOLE_PREVIEW !== '1') return { preview: false };
  const cli = expoCommand(argv);
  // Outside the Expo CLI (editors, doctor) nothing is built from the config.
  if (cli === null) return { preview: true };
  const webOnly = cli.platforms.length > 0 && cli.platforms.every((p) => p === 'web');
  if (cli.command === 'export' && webOnly) return { preview: true };
  return {
    preview: false,
    problem:
      `PORTHOLE_PREVIEW=1 is only for the browser preview's web build (npm run preview); ` +
      `\`expo ${cli.command}\` needs the deployment settings`,
  };
}
