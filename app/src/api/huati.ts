import Parse from 'parse';
import { log } from '../utils/log';

export interface TopicAttrs {
  name?: string;
  look?: number;
  text?: string;
}
export type TopIc = Parse.Object<TopicAttrs & Parse.Attributes>;

/** The topic's row, or null when none has that name. Failures reach the caller. */
export async function findTopic(name: string): Promise<TopIc | null> {
  return (await new Parse.Query<TopIc>('TopIc').equalTo('name', name).first()) ?? null;
}

/** Counts one more opening of the topic's page on the server; answers the row with the server's count. */
export function addTopicLook(row: TopIc): Promise<TopIc> {
  return Parse.Cloud.run('lookTopic', { id: row.id }) as Promise<TopIc>;
}

/** One page (the server's default size) of topics, the most viewed first; empty when the query fails. */
export async function getTopicList(): Promise<TopIc[]> {
  try {
    return await new Parse.Query<TopIc>('TopIc').descending('look').find();
  } catch (e) {
    log.warn('huati', 'topics', e);
    return [];
  }
}

/**
 * Makes a topic the user typed (name without "#"): {name, look 1, text "暂无话题介绍"}, made by the server. A
 * refusal is only logged: the name goes into the text all the same.
 */
export async function addTopic(name: string): Promise<void> {
  try {
    await Parse.Cloud.run('addTopic', { name });
  } catch (e) {
    log.warn('huati', 'add topic', e);
  }
}
