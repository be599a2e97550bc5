// Deployment settings, fixed at build time. Expo inlines `process.env.EXPO_PUBLIC_*`
// only when each variable is named literally, so every read below spells its name out.

function baseUrl(value: string | undefined, fallback: string): string {
  const raw = value && value.trim() !== '' ? value.trim() : fallback;
  return raw.replace(/\/+$/, '');
}

function millis(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value && Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export const API_BASE = baseUrl(process.env.EXPO_PUBLIC_API_BASE, 'http://localhost:8610');
export const BUILDER_BASE = baseUrl(process.env.EXPO_PUBLIC_BUILDER_BASE, 'http://localhost:8611');
export const BALANCER_BASE = baseUrl(process.env.EXPO_PUBLIC_BALANCER_BASE, 'http://localhost:8611/balancer');
export const DISTILL_BASE = baseUrl(process.env.EXPO_PUBLIC_DISTILL_BASE, 'http://localhost:8612');
export const CRAWLER_BASE = baseUrl(process.env.EXPO_PUBLIC_CRAWLER_BASE, 'http://localhost:8613');
export const WORK_BASE = baseUrl(process.env.EXPO_PUBLIC_WORK_BASE, 'http://localhost:8614');
export const TEMPLATES_BASE = baseUrl(process.env.EXPO_PUBLIC_TEMPLATES_BASE, 'http://localhost:8615');
export const LLM_BASE = baseUrl(process.env.EXPO_PUBLIC_LLM_BASE, 'http://localhost:8616');
export const UPDATE_CHANNEL_URL = baseUrl(process.env.EXPO_PUBLIC_UPDATE_CHANNEL_URL, 'http://localhost:8617');
export const CANONICAL_UPDATE_URL = baseUrl(process.env.EXPO_PUBLIC_CANONICAL_UPDATE_URL, UPDATE_CHANNEL_URL);
export const WWW_URL = baseUrl(process.env.EXPO_PUBLIC_WWW_URL, 'http://localhost:8618');
export const CHAT_URL = baseUrl(process.env.EXPO_PUBLIC_CHAT_URL, 'http://localhost:8618/chat');
export const APEX_DOMAIN = (process.env.EXPO_PUBLIC_APEX_DOMAIN ?? '').trim() || 'localhost';

/** How long a call may wait for its whole answer before it fails; uploads and speech get longer. */
export const REQUEST_TIMEOUT_MS = millis(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20000);

export const APP_ID = 'com.orbisa.app';
export const OPERATOR_PERSON_ID = '100000';

/** Development and test builds only: the kit gallery and the test hooks of the web build. */
export const DEV_TOOLS = process.env.EXPO_PUBLIC_DEV_TOOLS === '1';
