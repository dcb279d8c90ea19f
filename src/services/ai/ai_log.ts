/**
 * The assistant's developer log. Prompts carry members' names, phones and
 * money, so nothing is written outside development builds.
 */
export const aiLogSettings = {
  enabled: import.meta.env.DEV && import.meta.env.MODE !== "test",
  write: (line: string): void => console.debug(line),
};

export function aiLog(line: string): void {
  if (aiLogSettings.enabled) aiLogSettings.write(line);
}
