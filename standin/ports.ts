// Local addresses of the stand-in platform; the app's defaults point here. Tests move the
// whole block with STANDIN_PORT_BASE so that parallel runs do not collide.
const BASE = Number(process.env.STANDIN_PORT_BASE ?? 8600);

export const PORTS = {
  web: BASE,
  control: BASE + 9,
  api: BASE + 10,
  builder: BASE + 11,
  distill: BASE + 12,
  crawler: BASE + 13,
  work: BASE + 14,
  templates: BASE + 15,
  llm: BASE + 16,
  updates: BASE + 17,
  www: BASE + 18,
} as const;

export const WEB_ORIGIN = process.env.STANDIN_WEB_ORIGIN ?? `http://localhost:${PORTS.web}`;

export type ServiceName = Exclude<keyof typeof PORTS, 'web' | 'control'>;

export const HOST = '127.0.0.1';
