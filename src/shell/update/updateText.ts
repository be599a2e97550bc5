import { CANONICAL_UPDATE_URL, UPDATE_CHANNEL_URL } from '../../config';
import type { UpdateEvaluation } from '../../net/version';

const withCode = (version: string, code: number | null | undefined) => (code !== null && code !== undefined ? `${version} (${code})` : version);

/** A forced update, or a check that failed, holds the app back. */
export function isBlocking(evaluation: UpdateEvaluation | null): boolean {
  return evaluation !== null && ((evaluation.needsUpdate && evaluation.force) || evaluation.error !== null);
}

/** "{local} ({code}) → {remote} ({code})", the remote half only when the manifest names a version. */
export function updateTitle(evaluation: UpdateEvaluation): string {
  const local = withCode(evaluation.localVersion, evaluation.localVersionCode);
  const remote = evaluation.remote?.version;
  return remote ? `${local} → ${withCode(remote, evaluation.remote?.android?.versionCode)}` : local;
}

export function bannerText(evaluation: UpdateEvaluation, status: string): string {
  return `Update ${evaluation.localVersion} → ${evaluation.remote?.version ?? evaluation.localVersion}. ${status}`;
}

/** Where the manifest is read, and the fallback channel when it is another one. */
export function channelLines(channel: string = UPDATE_CHANNEL_URL, canonical: string = CANONICAL_UPDATE_URL): string[] {
  const lines = [`${channel}/version.json`];
  if (channel.replace(/\/+$/, '') !== canonical) lines.push(`fallback ${canonical}/version.json`);
  return lines;
}

/** "Continue anyway": the evaluation without its error, so the app shows. */
export function continueAnyway(evaluation: UpdateEvaluation): UpdateEvaluation {
  return { ...evaluation, error: null, message: evaluation.remote?.message || evaluation.message };
}
