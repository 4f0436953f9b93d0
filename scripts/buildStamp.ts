// The build stamp "YYYYMMDD_HHMMSS" (UTC) that every export carries as EXPO_PUBLIC_BUILD_STAMP;
// run as a script it prints a fresh one, for shell builds.
const pad = (n: number) => String(n).padStart(2, '0');

export function buildStamp(at = new Date()): string {
  return `${at.getUTCFullYear()}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCDate())}_${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}${pad(at.getUTCSeconds())}`;
}

/** The environment of a build: the given one with a stamp, unless the caller set one already. */
export function withBuildStamp(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, EXPO_PUBLIC_BUILD_STAMP: env.EXPO_PUBLIC_BUILD_STAMP || buildStamp() };
}

if (require.main === module) process.stdout.write(`${buildStamp()}\n`);
