import { Redis } from 'ioredis';
import type { BusMessage, PushBus } from './hub';

/** The one channel every server process's IM hub listens on. */
export const IM_CHANNEL = 'qitu:im:push';

/** IM pushes through Redis pub/sub: one connection publishes, one listens. */
export function createRedisBus(url: string): PushBus {
  const publisher = new Redis(url, { maxRetriesPerRequest: 3 });
  const subscriber = new Redis(url, { maxRetriesPerRequest: 3 });
  // A dropped connection reconnects by itself; its error must not end the process.
  publisher.on('error', () => undefined);
  subscriber.on('error', () => undefined);
  return {
    publish(message: BusMessage) {
      publisher.publish(IM_CHANNEL, JSON.stringify(message)).catch(() => undefined);
    },
    subscribe(handler) {
      void subscriber.subscribe(IM_CHANNEL).catch(() => undefined);
      subscriber.on('message', (channel: string, text: string) => {
        if (channel !== IM_CHANNEL) return;
        let message: BusMessage;
        try {
          message = JSON.parse(text) as BusMessage;
        } catch {
          return;
        }
        handler(message);
      });
    },
    async close() {
      await Promise.allSettled([publisher.quit(), subscriber.quit()]);
    },
  };
}
