// The web build replaces these at build time (vite.config.mts "define").
declare const process: { env: Record<string, string | undefined> };
declare const __KELMORA_EXPOSE_STATION__: boolean;
