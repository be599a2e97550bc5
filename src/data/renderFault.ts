import { DEV_TOOLS } from '../config';
import { asRecord } from '../net/read';

/** The field that asks for a render fault; only the stand-in's test control puts it into an answer. */
export const RENDER_FAULT_FIELD = '__renderFault';

/** Thrown by a load whose answer asks for a render fault; the query cache rethrows it while rendering. */
export class RenderFault extends Error {
  constructor() {
    super('Render fault requested by the service answer (test build)');
    this.name = 'RenderFault';
  }
}

export function isRenderFault(error: unknown): boolean {
  return error instanceof RenderFault;
}

/**
 * Development and test builds only (DEV_TOOLS is fixed at build time, so a production build drops
 * the check): an answer that carries the field fails the render of the surface that loaded it,
 * which lets an end-to-end test reach the surface's error card.
 */
export function failRenderOnRequest(answer: unknown): void {
  if (DEV_TOOLS && asRecord(answer)?.[RENDER_FAULT_FIELD] === true) throw new RenderFault();
}
