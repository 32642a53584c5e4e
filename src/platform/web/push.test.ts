import { describe, expect, it, vi } from 'vitest';
import { webPush } from './push.ts';

// Any build but the sandbox's (these tests run in neither) has no stand-in: without the five push options there
// is no push service at all, so the token page sends nothing rather than a token no server could reach.

const noOptions = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' };

describe('web push outside a sandbox build, without push options', () => {
  it('opens no stream and gives no token', async () => {
    const streams = vi.fn();
    vi.stubGlobal('EventSource', streams);
    try {
      const push = webPush();
      await push.initialize(noOptions);
      await expect(push.getToken()).rejects.toThrow('not configured');
      expect(streams).not.toHaveBeenCalled();
      expect(localStorage.getItem('veltrapay.push.standin-token')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
