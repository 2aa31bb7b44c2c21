import Parse from 'parse';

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

/** Makes a topic the user typed (name without "#"): {name, look 1, text "暂无话题介绍"}, made by the server. */
export function addTopic(name: string): Promise<TopIc> {
  return Parse.Cloud.run('addTopic', { name }) as Promise<TopIc>;
}
