import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Parse files on disk under the data folder. The stock FS adapter resolves its folder against the working
 * directory, so it scattered files into whatever folder the server was started from.
 */
export class DataDirFilesAdapter {
  constructor(private readonly dir: string) {}

  private path(filename: string): string {
    // parse-server hands over generated names; keep them flat all the same.
    return join(this.dir, encodeURIComponent(filename));
  }

  async createFile(filename: string, data: Buffer | string): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    await writeFile(this.path(filename), data);
  }

  async deleteFile(filename: string): Promise<void> {
    await rm(this.path(filename), { force: true });
  }

  async getFileData(filename: string): Promise<Buffer> {
    return readFile(this.path(filename));
  }

  getFileLocation(config: { mount: string; applicationId: string }, filename: string): string {
    return `${config.mount}/files/${config.applicationId}/${encodeURIComponent(filename)}`;
  }

  validateFilename(): null {
    return null;
  }
}
