import Parse from 'parse/node';
import { loadConfig } from './config';
import { reviewShop, type Verdict } from './parse/cloud/business';

// The back office's step: npm run review-shop -w server -- <application id> approve|refuse
// Talks to the running backend of this data folder with its master key.
const [id, verdict] = process.argv.slice(2);
if (!id || (verdict !== 'approve' && verdict !== 'refuse')) {
  console.error('usage: npm run review-shop -w server -- <application id> approve|refuse');
  process.exit(2);
}
const config = loadConfig();
Parse.initialize(config.appId, undefined, config.masterKey);
Parse.serverURL = `http://${config.host}:${config.port}/parse`;
Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);
try {
  const row = await reviewShop(id, verdict as Verdict);
  console.log(`application ${row.id}: status ${String(row.get('status'))}`);
} catch (e) {
  console.error('review failed:', e instanceof Error ? e.message : e);
  process.exit(1);
}
