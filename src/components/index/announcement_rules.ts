/** The fields of the remote configuration that the banner and the update check read. */
export interface AnnouncementConfig {
  readonly announcement: string | null;
  readonly isDismissable: boolean | null;
  readonly currentVersion: string | null;
  readonly isForced: boolean | null;
  readonly link: string | null;
  readonly newFeatures: readonly string[] | null;
}

/**
 * Whether the banner shows. A dismissed announcement stays hidden only while
 * the configuration still lets it be dismissed; an announcement is its whole text.
 */
export function shouldShowBanner(config: Pick<AnnouncementConfig, "announcement" | "isDismissable"> | null, dismissed: boolean): boolean {
  if (config === null || config.announcement === null) return false;
  if (!dismissed) return true;
  return config.isDismissable === false;
}

/** The close button shows only when dismissing is allowed outright (a missing flag offers none). */
export function bannerClosable(config: Pick<AnnouncementConfig, "isDismissable"> | null): boolean {
  return config?.isDismissable === true;
}

/** Any difference of the two texts asks for an update, a newer installed version included. */
export function versionDiffers(configured: string | null, installed: string): boolean {
  return configured !== null && configured !== installed;
}

export interface UpdateDialogArgs {
  readonly currentVersion: string;
  readonly isForced: boolean;
  readonly link: string;
  readonly features: string[];
}

/** What the update dialog shows, or null when no dialog is due (same version, or a needed field missing). */
export function updateDialogArgs(config: AnnouncementConfig | null, installed: string): UpdateDialogArgs | null {
  if (config === null || !versionDiffers(config.currentVersion, installed)) return null;
  const { currentVersion, isForced, link, newFeatures } = config;
  if (currentVersion === null || isForced === null || link === null || newFeatures === null) return null;
  return { currentVersion, isForced, link, features: [...newFeatures] };
}
