/** The app's default country is Egypt. */
export const defaultTimeZone = "Africa/Cairo";

/** The TIME_ZONE setting, an IANA zone name such as "Africa/Cairo"; a name the runtime does not know stops the start. */
export function timeZoneSetting(env: NodeJS.ProcessEnv): string {
  const zone = (env.TIME_ZONE ?? "").trim() || defaultTimeZone;
  try {
    return new Intl.DateTimeFormat("en", { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`TIME_ZONE must be a time zone name such as "${defaultTimeZone}", got "${zone}"`);
  }
}

/**
 * Puts the whole process on the gym's clock: every date text the backend
 * writes (invoices, treasury, attendance) is the gym's wall-clock time, not
 * the machine's. Node rereads TZ whenever it is set.
 */
export function useTimeZone(zone: string): void {
  process.env.TZ = zone;
}
