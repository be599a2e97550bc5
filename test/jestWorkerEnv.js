const { standinEnv } = require('./standinEnv');

// Points the app's settings at this worker's own stand-in before any test module loads.
const worker = Number(process.env.JEST_WORKER_ID ?? 1);
Object.assign(process.env, standinEnv(Number(process.env.ORBISA_STANDIN_FIRST_BASE) + worker * 100));
