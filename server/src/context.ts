import type { Express } from 'express';
import type { ServerConfig } from './config';

/** What every stand-in module gets when it is mounted on the backend's one Express app. */
export interface BackendContext {
  config: ServerConfig;
}

export type BackendModule = (app: Express, ctx: BackendContext) => void;
