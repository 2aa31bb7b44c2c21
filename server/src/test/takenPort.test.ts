import { createServer } from 'node:net';
import { startTestBackend } from './backend';

// Its own file: a start that failed leaves parse-server's process-wide state behind.
describe('a backend started on a port already taken', () => {
  it('fails the start at once instead of waiting for good', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as { port: number };
    try {
      await expect(startTestBackend({ port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      holder.close();
    }
  });
});
