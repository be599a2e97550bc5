import { API_BASE } from '../../config';
import type { Person } from '../../net/account';
import type { Country } from '../../net/market';
import { asBool, asNumber, asRecord, asText, asTextList, readList, type WireRecord } from '../../net/read';
import type { SessionHealth } from '../../net/sessionHealth';
import { isolate } from '../../ui';
import { SESSION_REJECTED_LINE } from '../gate/sessionRenewal';

// The texts of the Hub, worked out from untrusted answers; nothing here throws. Service text set
// beside the app's own goes through `isolate`, so a right-to-left override in a name cannot
// reorder what follows it (a Person ID, say).

export const HUB_INFO =
  'Operator shell for Orbisa PoC. Biometrics unlock the bearer token held in this device’s secure store' +
  '; passkeys register on the API. Hub shows Castrel service eligibility from Person tags (golden visa, mission, business, government, individual). ' +
  'Builder, Distill, Crawler, and Balancer share the same session. Long-press any tab to open that surface in the browser.';

const ELIGIBLE_CARDS = 8;
const LOCKED_CARDS = 3;

/**
 * The person's photo: an absolute http(s) address as given, a path on the main API, or the people
 * photo path. Any other text reads as absent: glued after the base, "@host/p.png" would name
 * another host.
 */
export function photoUri(person: Pick<Person, 'id' | 'photoUrl'> | null): string | null {
  const url = asText(person?.photoUrl) ?? '';
  const id = asText(person?.id) ?? '';
  if (/^https?:\/\//i.test(url)) return url;
  if (url.startsWith('/')) return `${API_BASE}${url}`;
  if (id !== '') return `${API_BASE}/api/people/${encodeURIComponent(id)}/photo`;
  return null;
}

export function sessionLine(person: Pick<Person, 'id' | 'displayName' | 'fullAccess'>): string {
  const base = `${isolate(asText(person.displayName))} · ${isolate(asText(person.id))}`;
  return person.fullAccess === true ? `${base} · fullAccess` : base;
}

export function marketLine(country: Country | null, language: string): string {
  return country ? `Market: ${isolate(asText(country.code))} · ${isolate(language.toUpperCase())}` : 'Market: default AE/EN';
}

export function pingLine(row: { ok: boolean; detail: string }): string {
  return `${row.ok ? 'OK' : 'Fail'} · ${isolate(row.detail)}`;
}

const SESSION_ROW = 'API session';

/**
 * The "API session" card says what the last authorised call learnt: the probe itself carries no
 * token, so it reads OK beside services that refuse the session.
 */
export function rowsWithSessionHealth<T extends { name: string; ok: boolean; detail: string }>(rows: T[], health: SessionHealth): T[] {
  if (health !== 'rejected') return rows;
  return rows.map((row) => (row.name === SESSION_ROW ? { ...row, ok: false, detail: SESSION_REJECTED_LINE } : row));
}

/** What the Hub reads of an update evaluation. */
export type UpdateView = {
  remote: unknown;
  localVersion: string;
  localVersionCode?: number | null;
  message: string;
};

/** "1.4.0 (42) vs 1.5.0 (43) · Update available: …" */
export function updateLine(evaluation: UpdateView): string {
  const remote = asRecord(evaluation.remote);
  const remoteCode = asNumber(asRecord(remote?.android)?.versionCode);
  const local = evaluation.localVersionCode != null ? `${evaluation.localVersion} (${evaluation.localVersionCode})` : evaluation.localVersion;
  const version = isolate(asText(remote?.version)) || '?';
  const remoteText = remoteCode !== undefined ? `${version} (${remoteCode})` : version;
  // The message may be the manifest's own.
  return `${local} vs ${remoteText} · ${isolate(evaluation.message)}`;
}

/** What the Hub reads of the build identity. */
export type IdentityView = { version: string; versionCode?: number | null; updatesEnabled: boolean };

export function identityLine(identity: IdentityView): string {
  const code = identity.versionCode != null ? ` (${identity.versionCode})` : '';
  return `local ${identity.version}${code} · ${identity.updatesEnabled === true ? 'OTA on' : 'APK channel'}`;
}

export type ServiceCard = { key: string; title: string; line: string };

export type CatalogView = { summary: string; tags: string | null; eligible: ServiceCard[]; locked: ServiceCard[] };

type ServiceEntry = { key: string; title: string; audiences: string[]; eligible: boolean; missing: string[] };

function readService(entry: WireRecord, index: number): ServiceEntry {
  const title = asText(entry.title) || asText(entry.titleEn) || '';
  const audiences = Array.isArray(entry.audiencesLocalized) ? asTextList(entry.audiencesLocalized) : asTextList(entry.audiences);
  return {
    key: `${asText(entry.code) ?? ''}#${index}`,
    title,
    audiences: audiences.map(isolate),
    eligible: asBool(entry.eligible) === true,
    missing: asTextList(entry.missing).map(isolate),
  };
}

/** "tags: mission, government" from the record's true tags, or "none"; null when the answer has no tags. */
export function tagsLine(tags: unknown): string | null {
  const record = asRecord(tags);
  if (!record) return null;
  const names = Object.keys(record).filter((name) => record[name] === true);
  return `tags: ${names.length > 0 ? names.map(isolate).join(', ') : 'none'}`;
}

/** The "Castrel services" section, or null when the answer is no catalog at all. */
export function catalogView(catalog: unknown): CatalogView | null {
  const record = asRecord(catalog);
  if (!record) return null;
  const eligibility = asRecord(record.eligibility);
  const nationality = asText(eligibility?.nationality);
  let summary = `${asNumber(record.eligibleCount) ?? 0}/${asNumber(record.total) ?? 0} eligible`;
  if (nationality) summary += ` · nationality ${isolate(nationality)}`;
  if (record.fullAccess === true) summary += ' · fullAccess';

  let index = 0;
  const services = readList(record.services, (entry) => readService(entry, index++));
  const eligible = services
    .filter((service) => service.eligible)
    .slice(0, ELIGIBLE_CARDS)
    .map((service) => ({ key: service.key, title: service.title, line: [...service.audiences, 'eligible'].join(' · ') }));
  const locked = services
    .filter((service) => !service.eligible)
    .slice(0, LOCKED_CARDS)
    .map((service) => ({
      key: service.key,
      title: service.title,
      line: `locked · needs ${service.missing.length > 0 ? service.missing.join(', ') : 'tag'}`,
    }));
  return { summary, tags: tagsLine(eligibility?.tags), eligible, locked };
}
