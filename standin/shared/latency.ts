import type { FastifyInstance } from 'fastify';

import { sleep } from './body';

/**
 * How close to the real services the stand-in's timing is. "none" (the default, and what tests
 * get unless they ask) answers at once and keeps every duration as short as the tests expect;
 * "realistic" (what `npm start` and `npm run dev` pick) waits before each call like a real
 * network and back end would, longer for uploads, and makes the services' own work take its
 * real time (a Builder plan, a crawl). The jitter comes from a seeded generator, so a run
 * with the same calls waits the same.
 */
export type ProfileName = 'none' | 'realistic';

export type LatencyProfile = { name: ProfileName; minMs: number; maxMs: number; uploadMinMs: number; uploadMaxMs: number; uploadMsPerMb: number };

export const PROFILES: Record<ProfileName, LatencyProfile> = {
  none: { name: 'none', minMs: 0, maxMs: 0, uploadMinMs: 0, uploadMaxMs: 0, uploadMsPerMb: 0 },
  realistic: { name: 'realistic', minMs: 80, maxMs: 400, uploadMinMs: 400, uploadMaxMs: 1200, uploadMsPerMb: 150 },
};

const UPLOAD_BYTES = 64 * 1024;
const DEFAULT_SEED = 0x5eed;

function startProfile(): ProfileName {
  return process.env.STANDIN_LATENCY === 'realistic' ? 'realistic' : 'none';
}

let profile: LatencyProfile = { ...PROFILES[startProfile()] };
let seed = DEFAULT_SEED;

/** mulberry32: small, fast and the same on every machine. */
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** A duration between the two bounds, from the seeded generator. */
export function jitter(minMs: number, maxMs: number): number {
  return maxMs <= minMs ? minMs : Math.round(minMs + random() * (maxMs - minMs));
}

export function latencyProfile(): LatencyProfile {
  return { ...profile };
}

/** True under the realistic profile: the services' own work takes its real time. */
export function realistic(): boolean {
  return profile.name === 'realistic';
}

export function setLatency(name: ProfileName, overrides: Partial<Omit<LatencyProfile, 'name'>> = {}, newSeed?: number): LatencyProfile {
  profile = { ...PROFILES[name], ...overrides, name };
  if (newSeed !== undefined) seed = newSeed;
  return latencyProfile();
}

/** Back to the profile the stand-in started with (STANDIN_LATENCY), and the seed to its start. */
export function resetLatency(): void {
  profile = { ...PROFILES[startProfile()] };
  seed = DEFAULT_SEED;
}

/** How long one call waits before its route runs. */
export function callDelay(contentType: string | undefined, contentLength: number): number {
  if (profile.maxMs <= 0 && profile.uploadMaxMs <= 0) return 0;
  const upload = (contentType ?? '').startsWith('multipart/') || contentLength > UPLOAD_BYTES;
  if (!upload) return jitter(profile.minMs, profile.maxMs);
  return jitter(profile.uploadMinMs, profile.uploadMaxMs) + Math.round((contentLength / (1024 * 1024)) * profile.uploadMsPerMb);
}

export function installLatency(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    // Preflights and socket upgrades pass at once; the calls themselves wait.
    if (request.method === 'OPTIONS' || request.headers.upgrade !== undefined) return;
    const ms = callDelay(request.headers['content-type'], Number(request.headers['content-length'] ?? 0) || 0);
    if (ms > 0) await sleep(ms);
  });
}
