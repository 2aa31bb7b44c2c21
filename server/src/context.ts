import type { Express } from 'express';
import type { ServerConfig } from './config';

/** What every stand-in module gets when it is mounted on the backend's one Express app. */
export interface BackendContext {
  config: ServerConfig;
  /** The database the Parse server uses; modules that keep their own tables open a small pool on it. */
  databaseUri: string;
  /** The embedded database runs one session for every connection: its users keep to one connection. */
  embeddedDatabase: boolean;
  /** Registers work to run when the backend closes (pools, subscriptions). */
  onClose(close: () => Promise<void>): void;
}

export type BackendModule = (app: Express, ctx: BackendContext) => void;
