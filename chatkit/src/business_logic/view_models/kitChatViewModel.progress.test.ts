/*
 * Uploads a 4096-byte blob as a file and as a picture, records the values written to the model's
 * progress map meanwhile, and checks the last value and that no transfer is left open.
 */
import { observe } from 'mobx';
import { newImUser } from '../../test/imTest';
import { testChatModel } from '../../test/chatModel';

async function signedInModel() {
  return (await testChatModel(newImUser('m'))).model;
}

describe('the progress of a message being uploaded', () => {
  it.each([
    ['a file stays on the device', 'file', 100],
    ['a picture needs no ring once sent', 'image', 0],
  ])('%s', async (_, kind, last) => {
    const model = await signedInModel();
    const peer = newImUser('p').userID;
    const seen: number[] = [];
    // Observing starts before the send so that early values are not missed; a delete change
    // carries no newValue and is left out.
    const stop = observe(model.messageProgressMap, (change) => {
      if (change.type !== 'delete') seen.push(change.newValue as number);
    });
    const bytes = new Blob([new Uint8Array(4096)]);
    const sent =
      kind === 'file'
        ? await model.sendFileMessage(peer, 1, 'a.pdf', bytes.size, bytes)
        : await model.sendImageMessage(peer, 1, 'a.png', bytes);
    stop();
    expect(sent?.code).toBe(0);
    expect(seen).toContain(99);
    expect(seen.at(-1)).toBe(last);
    expect(model.transferInProgress).toBe(false);
  });
});
