/*
 * Runs check, fetch and reload in that order and turns each outcome into a result whose detail can
 * be shown as status.
 */
import { errorMessage } from '../../net/ApiError';
import { updates as platformUpdates, type Updates } from '../../platform/updates';

/**
 * When reloading is true the app is about to restart, so useUpdateCheck leaves its loading flag
 * set.
 */
export type OtaResult = { reloading: boolean; detail: string };

/** Fetches and starts an over-the-air update when the service has one; never fails. */
export async function applyOtaIfAvailable(updates: Updates = platformUpdates): Promise<OtaResult> {
  if (!updates.isEnabled()) return { reloading: false, detail: 'OTA disabled in this build' };
  try {
    const { isAvailable } = await updates.checkForUpdate();
    if (!isAvailable) return { reloading: false, detail: 'No OTA package' };
    await updates.fetchUpdate();
    await updates.reload();
    return { reloading: true, detail: 'Reloading' };
  } catch (error) {
    return { reloading: false, detail: errorMessage(error, 'OTA failed') };
  }
}
