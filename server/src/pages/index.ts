import { join } from 'node:path';
import express from 'express';
import { repoRoot } from '../config';
import type { BackendModule } from '../context';
import { isolate } from '../isolation';

/** The app's own web host: privacy policy, user agreement, default avatar and banner pictures. */
export const mountPages: BackendModule = (app) => {
  // Shown inside the isolated app's web view, which only embeds documents that are isolated too.
  app.use('/pages', isolate);
  app.use('/pages', express.static(join(repoRoot, 'server/assets/pages'), { maxAge: '1h' }));
};
