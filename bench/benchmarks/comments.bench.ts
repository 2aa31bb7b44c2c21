// A note with 15 comments with replies opened from the grid: the requests it takes and the time from the
// tap to ten comments shown.
import Parse from 'parse/node';
import { type Benchmark, type Row, withMedian } from '../lib';
import { sequentialRoundTrips, signedInState, startApp, timeApiRequests } from '../app';

const COMMENTS = 15;
const REPLIES = 2;
const SHOWN = 10;
const ROUNDS = 5;
const TITLE = '评论很多的笔记';
const master = { useMasterKey: true } as const;
/** A like count on the signed-in user's own grid, in the profile page of the main frame. */
const OWN_GRID_LIKES = '.profile-grid .pubu-like-num';

async function noteWithComments(): Promise<void> {
  const model = await new Parse.Query('Moment').equalTo('types', 1).first(master);
  const users = await new Parse.Query(Parse.User).limit(6).find(master);
  if (!model || users.length < 2) throw new Error('the seed has no notes or users');
  const note = new Parse.Object('Moment', {
    user: model.get('user'),
    title: TITLE,
    text: model.get('text'),
    types: 1,
    momentClass: model.get('momentClass'),
    images: model.get('images'),
  });
  await note.save(null, master);
  for (let i = 0; i < COMMENTS; i++) {
    const comment = new Parse.Object('Talk', {
      moment: note,
      user: users[i % users.length],
      text: `第${i + 1}条评论`,
    });
    await comment.save(null, master);
    await Parse.Object.saveAll(
      Array.from(
        { length: REPLIES },
        (_, k) =>
          new Parse.Object('Talk', {
            moment: note,
            user: users[(i + k + 1) % users.length],
            text: `回复${k + 1}`,
            toTalk: comment,
            toUser: comment,
          }),
      ),
      master,
    );
  }
}

const bench: Benchmark = {
  description: `a note with ${COMMENTS} comments (${REPLIES} replies each) opened from the grid`,
  async run({ smoke }) {
    const app = await startApp();
    try {
      await noteWithComments();
      const storageState = await signedInState(app);
      const rows: Row[] = [];
      for (let r = 0; r < (smoke ? 1 : ROUNDS); r++) {
        const { context, page } = await app.newPhone({ storageState });
        await page.goto('/');
        const card = page.locator('.swiper-slide-active .swiper-slide-active .pubu-card', { hasText: TITLE });
        await card.waitFor();
        // The hidden profile page loads its counts, then the user's own grid, then that grid's likes at start-up;
        // the tap waits for the last of them, so only the tap's own requests are timed.
        await page.waitForFunction((sel) => !!document.querySelector(sel), OWN_GRID_LIKES);
        let shownMs = 0;
        const requests = await timeApiRequests(page, async () => {
          const t = performance.now();
          await card.click();
          await page.waitForFunction(
            (n) => document.querySelectorAll('[data-testid="detail-talk"]').length >= n,
            SHOWN,
            { polling: 'raf' },
          );
          shownMs = performance.now() - t;
        });
        rows.push({
          round: r + 1,
          'tap → 10 comments ms': Math.round(shownMs),
          requests: requests.length,
          'sequential round trips': sequentialRoundTrips(requests),
        });
        await context.close();
      }
      return withMedian(rows);
    } finally {
      await app.close();
    }
  },
};
export default bench;
