/*
 * Finds out whether the running build is out of date by reading a version manifest over HTTP.
 * evaluateUpdate tries the channels in order until one gives a valid manifest, then hands it with
 * the local identity to decideUpdate, which compares without any I/O. Each attempt has its own
 * deadline and its own failure reason; if no channel answers, the joined reasons go to
 * decideUpdate instead, so a failed check has the same result shape as a successful one. No state
 * is kept between calls.
 */
import { CANONICAL_UPDATE_URL, UPDATE_CHANNEL_URL } from '../config';
import { appIdentity, type AppIdentity } from '../platform/appIdentity';

import { errorMessage } from './ApiError';
import { startDeadline, transportMessage } from './deadline';
import type { CallOptions } from './http';
import { logApiFailure } from './log';
import { asBool, asNumber, asRecord, asText } from './read';

/**
 * The limit applies to each channel separately, so two hanging channels can take 24 seconds
 * together.
 */
export const VERSION_CHECK_TIMEOUT_MS = 12000;

export const CANONICAL_APK_URL = `${CANONICAL_UPDATE_URL}/downloads/orbisa-operator.apk`;

/**
 * Used where no better reason exists: an empty channel list, or a failed read with an empty error.
 */
const CHECK_FAILED = 'version check failed';

/** The channel's version manifest, read field by field: a value of the wrong type reads as absent. */
export type VersionManifest = {
  version: string;
  /**
   * When absent, the manifest's own version is the minimum, so any newer version is forced.
   */
  minVersion?: string;
  forceUpdate?: boolean;
  message?: string;
  android?: { versionCode?: number; apkUrl?: string };
  ota?: { enabled?: boolean };
};

export type UpdateEvaluation = {
  /**
   * Null exactly when the read failed; error is then set.
   */
  remote: VersionManifest | null;
  localVersion: string;
  localVersionCode: number | null;
  needsUpdate: boolean;
  force: boolean;
  canOta: boolean;
  /**
   * Always filled, even after a failed read, so a caller can offer the download in every case.
   */
  apkUrl: string;
  message: string;
  error: string | null;
};

/**
 * Turns "v1.10.0+45" into 1, 10, 0, 45. A piece gives its leading digits, so "2rc1" is 2 and
 * "beta" is 0, and the result never holds NaN, which would break the comparison.
 */
function versionPieces(name: string): number[] {
  return name
    .replace(/^[vV]/, '')
    .split(/[.+-]/)
    .map((piece) => {
      const digits = /^\d+/.exec(piece);
      return digits ? Number.parseInt(digits[0], 10) : 0;
    });
}

/** Compares two version names piece by piece: 1 when a is higher, -1 when lower, else 0. */
export function cmpVersion(a: string, b: string): 1 | -1 | 0 {
  const left = versionPieces(a);
  const right = versionPieces(b);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const x = left[index] ?? 0;
    const y = right[index] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** Reads a parsed answer as a manifest; the text gives why it cannot be one. */
export function readManifest(value: unknown): VersionManifest | string {
  const record = asRecord(value);
  const version = record?.version;
  if (version === undefined || version === null || version === '') return 'version.json missing version';
  // The comparison needs text: a bare number cannot be compared safely, so it fails the check.
  if (typeof version !== 'string') return 'version.json version is not text';
  const minVersion = record?.minVersion;
  // Null and absent both mean no minimum, but another type fails the whole check instead of being
  // ignored, since ignoring it would change whether the update is forced.
  if (minVersion !== undefined && minVersion !== null && typeof minVersion !== 'string') return 'version.json minVersion is not text';

  const manifest: VersionManifest = { version };
  // An empty minimum is left out; kept, it would compare as 0 and make every update optional.
  if (typeof minVersion === 'string' && minVersion !== '') manifest.minVersion = minVersion;
  const forceUpdate = asBool(record?.forceUpdate);
  if (forceUpdate !== undefined) manifest.forceUpdate = forceUpdate;
  const message = asText(record?.message);
  if (message !== undefined) manifest.message = message;
  const android = asRecord(record?.android);
  if (android) {
    // Only a whole number is kept, because decideUpdate compares it directly with the build's
    // code.
    const code = asNumber(android.versionCode);
    manifest.android = {
      ...(code !== undefined && Number.isInteger(code) ? { versionCode: code } : {}),
      ...(asText(android.apkUrl) !== undefined ? { apkUrl: asText(android.apkUrl) } : {}),
    };
  }
  const ota = asRecord(record?.ota);
  if (ota) manifest.ota = asBool(ota.enabled) !== undefined ? { enabled: asBool(ota.enabled) } : {};
  return manifest;
}

function trimBase(base: string): string {
  return base.trim().replace(/\/+$/, '');
}

/** Reads "version.json" from one channel, giving up after `timeoutMs`. */
export async function fetchRemoteVersion(
  base: string = UPDATE_CHANNEL_URL,
  timeoutMs: number = VERSION_CHECK_TIMEOUT_MS,
  call?: CallOptions,
): Promise<VersionManifest> {
  // The time makes each address unique, so a cache that ignores the no-cache header still cannot
  // answer with an old manifest.
  const url = `${trimBase(base)}/version.json?t=${Date.now()}`;
  const deadline = startDeadline(timeoutMs, call?.signal);
  try {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' }, signal: deadline.signal });
      // The body is read inside the same try, so a channel that sends headers and then stalls is
      // also cut off by the deadline.
      text = await response.text();
    } catch (error) {
      throw deadline.failure(error, 'GET', url);
    }
    if (response.status < 200 || response.status > 299) {
      const message = `version HTTP ${response.status}`;
      logApiFailure('http', 'GET', url, { status: response.status, message });
      throw new Error(message);
    }
    // Text that is not JSON throws here and leaves as the parser's own error.
    const manifest = readManifest(JSON.parse(text));
    if (typeof manifest === 'string') throw new Error(manifest);
    return manifest;
  } finally {
    // Runs on success and on failure alike, so no deadline outlives its request.
    deadline.clear();
  }
}

/** The channels to try, in order: the deployment's, then the canonical one; empty ones and repeats dropped. */
export function updateChannels(candidates: string[] = [UPDATE_CHANNEL_URL, CANONICAL_UPDATE_URL]): string[] {
  const out: string[] = [];
  for (const candidate of candidates) {
    const base = trimBase(candidate);
    if (base !== '' && !out.includes(base)) out.push(base);
  }
  return out;
}

/** The manifest from the first channel that gives one, or a failure naming every channel's reason. */
export async function fetchRemoteVersionResilient(
  channels: string[] = updateChannels(),
  timeoutMs: number = VERSION_CHECK_TIMEOUT_MS,
  call?: CallOptions,
): Promise<{ manifest: VersionManifest; channel: string }> {
  const reasons: string[] = [];
  // The given list is cleaned again, so a caller may pass raw addresses without one being tried
  // twice.
  for (const channel of updateChannels(channels)) {
    try {
      // The await is needed: returning the bare promise would let a rejection skip the catch, and
      // the next channel would not be tried.
      return { manifest: await fetchRemoteVersion(channel, timeoutMs, call), channel };
    } catch (error) {
      reasons.push(`${channel}: ${transportMessage(error)}`);
    }
  }
  throw new Error(reasons.length > 0 ? reasons.join(' · ') : CHECK_FAILED);
}

/** The pure half of `evaluateUpdate`: the verdict for a local build and a manifest (or a failed read). */
export function decideUpdate(identity: AppIdentity, read: { manifest: VersionManifest } | { error: string }): UpdateEvaluation {
  const localVersion = identity.version;
  const localVersionCode = identity.versionCode;
  const remote = 'manifest' in read ? read.manifest : null;
  // An empty error text is replaced, so error is null only after a successful read.
  const error = 'error' in read ? read.error || CHECK_FAILED : null;

  const remoteVersion = remote?.version ?? localVersion;
  // For a 1.4.0 build and a manifest of 1.5.0 without a minimum, this gives 1.5.0, and
  // belowMinimum below becomes true.
  const minimum = remote?.minVersion ?? remoteVersion;
  const remoteCode = remote?.android?.versionCode ?? null;

  const newer = remote !== null && cmpVersion(remoteVersion, localVersion) === 1;
  // Counts only when both codes are known; a build without a code is judged by its version name
  // alone.
  const newerCode = remoteCode !== null && localVersionCode !== null && remoteCode > localVersionCode;
  const belowMinimum = remote !== null && cmpVersion(localVersion, minimum) === -1;
  const needsUpdate = newer || newerCode || belowMinimum;
  const force = remote?.forceUpdate === true || belowMinimum || newerCode;
  // Needs both sides: the manifest must offer it and the build must support it.
  const canOta = remote?.ota?.enabled === true && identity.updatesEnabled;
  // An empty address also falls back to the canonical one.
  const apkUrl = remote?.android?.apkUrl || CANONICAL_APK_URL;

  let message: string;
  if (error !== null) message = `Could not reach update channel (${error}). Install from ${CANONICAL_APK_URL}`;
  else if (remote?.message) message = remote.message;
  else if (needsUpdate) message = `Update available: ${localVersion} → ${remoteVersion}`;
  else message = `Up to date (${localVersion}${localVersionCode !== null ? ` · ${localVersionCode}` : ''})`;

  return { remote, localVersion, localVersionCode, needsUpdate, force, canOta, apkUrl, message, error };
}

export type EvaluateOptions = { identity?: AppIdentity; channels?: string[]; timeoutMs?: number };

/** Whether this build needs an update and whether it is forced; never fails. */
export async function evaluateUpdate(options: EvaluateOptions = {}, call?: CallOptions): Promise<UpdateEvaluation> {
  const identity = options.identity ?? appIdentity();
  try {
    // Options left undefined pick up the default channels and limit of the called function.
    const { manifest } = await fetchRemoteVersionResilient(options.channels, options.timeoutMs, call);
    return decideUpdate(identity, { manifest });
  } catch (error) {
    // A cancelled call lands here too, so it resolves as a failed check and does not reject.
    return decideUpdate(identity, { error: errorMessage(error, CHECK_FAILED) });
  }
}
