// Written by bench/bundle.bench.mjs: one import of every package module the app's web build imports.
export {};
