import { join } from 'node:path';
import express from 'express';
import { repoRoot } from '../config';
import type { BackendModule } from '../context';

/** The app's own web host: privacy policy, user agreement, default avatar and banner pictures. */
export const mountPages: BackendModule = (app) => {
  app.use('/pages', express.static(join(repoRoot, 'server/assets/pages'), { maxAge: '1h' }));
};
