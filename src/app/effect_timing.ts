import { options } from 'preact';

// Preact runs effects after the next animation frame. A page the client cannot see (the app in the
// background, a covered page) gets no frames, so its effects would wait for the browser's throttled fallback
// timer: a poll or a lock timer started seconds late. A message posts right after the current task instead,
// frame or no frame, which is when React runs them.
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => {
  for (const callback of waiting.splice(0)) callback();
};
// Under Node (the component tests) an open port would keep the process alive.
(channel.port1 as MessagePort & { unref?: () => void }).unref?.();

options.requestAnimationFrame = (callback) => {
  waiting.push(callback);
  if (waiting.length === 1) channel.port2.postMessage(null);
};
