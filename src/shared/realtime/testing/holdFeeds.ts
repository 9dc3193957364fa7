import { dataClient } from '@/shared/dataClient';

interface RawMessage {
  data: unknown;
}

interface PhoenixSocket {
  onConnMessage(raw: RawMessage): void;
  decode(data: unknown, callback: (msg: { topic: string; event: string }) => void): void;
}

/**
 * Holds back what the live socket brings from now on until `count` row changes for topics that
 * match `topic` have come, then hands it all over in order at once: a burst reaching the page
 * within one moment, however long the service took to send it. `released` resolves then;
 * `restore` ends the hold (and hands over what it held) in any case.
 */
export function holdFeedsUntil(topic: RegExp, count: number): { released: Promise<void>; restore(): void } {
  const socket = (dataClient.realtime as unknown as { socketAdapter: { socket: PhoenixSocket } }).socketAdapter.socket;
  const original = socket.onConnMessage;
  const held: RawMessage[] = [];
  let seen = 0;
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = () => {
      if (socket.onConnMessage === original) return;
      socket.onConnMessage = original;
      for (const raw of held.splice(0)) original.call(socket, raw);
      resolve();
    };
  });
  socket.onConnMessage = (raw: RawMessage) => {
    held.push(raw);
    socket.decode(raw.data, (msg) => {
      if (msg.event === 'postgres_changes' && topic.test(msg.topic)) seen++;
    });
    if (seen >= count) release();
  };
  return { released, restore: release };
}

/**
 * Holds back the row changes the live socket brings from now on for topics that match `topic`,
 * letting everything else through as it comes: those changes reach the page only once
 * `release` is called (in their order), as if they had come late or waited in a gatherer.
 * `held` counts them.
 */
export function holdTopic(topic: RegExp): { held(): number; release(): void } {
  const socket = (dataClient.realtime as unknown as { socketAdapter: { socket: PhoenixSocket } }).socketAdapter.socket;
  const original = socket.onConnMessage;
  const held: RawMessage[] = [];
  socket.onConnMessage = (raw: RawMessage) => {
    let hold = false;
    socket.decode(raw.data, (msg) => {
      hold = msg.event === 'postgres_changes' && topic.test(msg.topic);
    });
    if (hold) held.push(raw);
    else original.call(socket, raw);
  };
  return {
    held: () => held.length,
    release() {
      if (socket.onConnMessage === original) return;
      socket.onConnMessage = original;
      for (const raw of held.splice(0)) original.call(socket, raw);
    },
  };
}
