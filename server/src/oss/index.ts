import { existsSync } from 'node:fs';
import type { BackendModule } from '../context';
import { objectPath } from './store';

/** The object store: serves stored objects at their public URL (with ranges, so videos seek). */
export const mountOss: BackendModule = (app, { config }) => {
  app.get(`/oss/${config.ossBucket}/*key`, (req, res) => {
    const key = ([] as string[]).concat((req.params as { key: string | string[] }).key).join('/');
    const path = objectPath(config, key);
    if (!path || !existsSync(path)) {
      res.status(404).type('text/plain').send('NoSuchKey');
      return;
    }
    res.sendFile(path, { maxAge: '1d' });
  });
};
