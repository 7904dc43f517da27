export { Config } from './config';
export type { AppConfig } from './config';
export { parseIntEnv } from './parseIntEnv';
