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

/** Counts one more opening of the topic's page on the server; the row then holds the server's count. */
export async function addTopicLook(row: TopIc): Promise<TopIc> {
  row.increment('look');
  return row.save();
}
