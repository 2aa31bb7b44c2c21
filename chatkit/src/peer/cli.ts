// A scripted second user for trying chat by hand:
//   npm run peer -w chatkit -- --as <userID> [--url http://127.0.0.1:1337] <command> [arguments]
// It signs itself in with the IM key of the local backend (IM_SECRET_KEY, or DATA_DIR/secrets.json).
import { readFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { genUserSig } from '../../../server/src/im/userSig';
import { createPeer, type Target } from './peer';

/** Signatures the peer makes for itself last this long, in seconds. */
const PEER_SIG_SECONDS = 24 * 3600;

const USAGE = `commands:
  text <to> <text>            group-text <groupID> <text>     image <to> <file>
  voice <to> <file> <seconds> video <to> <file> <snapshot> <seconds>
  file <to> <path>            custom <to> <json>              face <to> <index> <data>
  merged <to> <title> <msgID…>  typing <to>   read <to>   read-group <groupID>
  reply <to> <msgID> <text>   revoke <msgID>   modify <msgID> <text>   react <msgID> <codePoint> [off]
  create-group <groupID> <name> <member…>   add <groupID> <member…>   kick <groupID> <member…>
  mute <groupID> <userID> <seconds>   group-info <groupID> <key=value…>   dismiss <groupID>
  filter <word…>   listen`;

/**
 * Each key is looked up on its own, the environment before the file. Without an IM key no
 * signature can be made, so that ends the run. A missing master key becomes an empty string, which
 * the peer's admin calls take as absent, so plain messages still work and only group changes and
 * the word filter throw.
 */
async function secrets(): Promise<{ imSecretKey: string; masterKey: string }> {
  // Three levels up from this folder, so the default data directory does not depend on where the
  // command is started.
  const root = resolve(fileURLToPath(new URL('../../..', import.meta.url)));
  const file = join(process.env.DATA_DIR ?? join(root, '.data'), 'secrets.json');
  // A file that cannot be read counts as empty, which lets the environment alone supply the keys;
  // a file with broken JSON still throws.
  const stored = JSON.parse(await readFile(file, 'utf8').catch(() => '{}')) as Record<string, string>;
  const imSecretKey = process.env.IM_SECRET_KEY ?? stored.imSecretKey;
  const masterKey = process.env.PARSE_MASTER_KEY ?? stored.masterKey ?? '';
  if (!imSecretKey) throw new Error(`no IM key: set IM_SECRET_KEY or start the backend once (${file})`);
  return { imSecretKey, masterKey };
}

/**
 * Signs in, runs one command, prints its answer and logs out. The exit code is 1 for wrong usage
 * or a thrown error and 2 when the service answered with a code other than 0.
 */
async function main(argv: string[]): Promise<void> {
  const args = [...argv];
  // Cuts the flag and its value out of the copied arguments, so options may stand anywhere. From
  // "--as bob text amy hi" it returns "bob" and leaves "text amy hi", which is why both options
  // must be taken before the command is read.
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at < 0 ? undefined : args.splice(at, 2)[1];
  };
  const userID = option('--as');
  // A trailing slash is dropped because "/im" is appended below.
  const url = (option('--url') ?? process.env.QITU_BACKEND ?? 'http://127.0.0.1:1337').replace(/\/$/, '');
  const [command, ...rest] = args;
  if (!userID || !command) {
    console.log(USAGE);
    process.exitCode = 1;
    return;
  }
  const sdkAppID = Number(process.env.IM_SDK_APP_ID ?? 1400000001);
  const { imSecretKey, masterKey } = await secrets();
  const peer = await createPeer({
    serviceUrl: `${url}/im`,
    sdkAppID,
    userID,
    userSig: genUserSig(sdkAppID, imSecretKey, userID, PEER_SIG_SECONDS),
    adminKey: masterKey,
    listener: {
      onRecvNewMessage: (m) => console.log('new', JSON.stringify(m)),
      onRecvMessageRevoked: (id) => console.log('revoked', id),
      onRecvMessageModified: (m) => console.log('modified', JSON.stringify(m)),
      onRecvC2CReadReceipt: (r) => console.log('read', JSON.stringify(r)),
      onRecvMessageReadReceipts: (r) => console.log('receipts', JSON.stringify(r)),
    },
  });
  const to = (id = ''): Target => ({ to: id });
  // A missing path stays an empty string, which readFile rejects, so the command ends with an
  // error and sends nothing.
  const blob = async (path = '') => new Blob([await readFile(path)]);
  // Three arguments get names and the rest stay in a list, which commands with free text join
  // again: "text amy see you very soon" gives a = amy, b = see, c = you, more = [very, soon], and
  // sends "see you very soon".
  const [a = '', b = '', c = '', ...more] = rest;
  // Entries are functions, so nothing is sent until the chosen one is called.
  const run: Record<string, () => Promise<unknown>> = {
    text: () => peer.text(to(a), [b, c, ...more].filter(Boolean).join(' ')),
    'group-text': () => peer.text({ to: a, group: true }, [b, c, ...more].filter(Boolean).join(' ')),
    image: async () => peer.image(to(a), await blob(b), basename(b)),
    voice: async () => peer.voice(to(a), await blob(b), Number(c)),
    video: async () => peer.video(to(a), await blob(b), await blob(c), Number(more[0] ?? 0)),
    file: async () => peer.file(to(a), await blob(b), basename(b)),
    custom: () => peer.custom(to(a), b),
    face: () => peer.face(to(a), Number(b), c),
    // The message ids also serve as the lines of the record's summary.
    merged: () =>
      peer.merged(
        to(a),
        [c, ...more],
        b,
        [c, ...more].map((id) => id),
      ),
    // On the command line the quoted id comes before the text, while the peer takes the text
    // first.
    reply: () => peer.reply(to(a), [c, ...more].filter(Boolean).join(' '), b),
    typing: () => peer.typing(a),
    read: () => peer.markRead(to(a)),
    'read-group': () => peer.markRead({ to: a, group: true }),
    revoke: () => peer.revoke(a),
    modify: () => peer.modify(a, b),
    // Only the exact word "off" removes the reaction; with no third argument it is added.
    react: () => peer.react(a, Number(b), c !== 'off'),
    'create-group': () => peer.createGroup(a, b, [c, ...more].filter(Boolean)),
    add: () => peer.addMembers(a, [b, c, ...more].filter(Boolean)),
    kick: () => peer.kick(a, [b, c, ...more].filter(Boolean)),
    mute: () => peer.mute(a, b, Number(c)),
    'group-info': () =>
      peer.setGroupInfo(
        a,
        Object.fromEntries(
          [b, c, ...more].filter(Boolean).map((kv) => {
            const [k = '', v = ''] = kv.split('=');
            // "true" and "false" become booleans and other values stay strings: "groupName=Club"
            // gives { groupName: 'Club' }.
            return [k, v === 'true' ? true : v === 'false' ? false : v];
          }),
        ),
      ),
    dismiss: () => peer.dismiss(a),
    filter: () => peer.filterWords(rest),
    // This promise does not settle, so the logout below is not reached and the listener goes on
    // printing events until the process is stopped.
    listen: () => new Promise(() => undefined),
  };
  const step = run[command];
  if (!step) {
    console.log(USAGE);
    process.exitCode = 1;
    return;
  }
  const answer = (await step()) as { code?: number } | undefined;
  console.log(JSON.stringify(answer));
  // Sets the code without exiting, so that the logout still runs.
  if (answer && typeof answer.code === 'number' && answer.code !== 0) process.exitCode = 2;
  await peer.close();
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
