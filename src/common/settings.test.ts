import { describe, expect, it, vi } from 'vitest';
import { checkServerBase } from './settings.ts';

// Plain http may only ever reach this machine; a host that merely starts or ends like a loopback name, or an
// address that names one in its user part, is somewhere else.
describe('the server base', () => {
  it.each([
    ['https://api.veltra.example', 'https://api.veltra.example'],
    ['https://api.veltra.example:8443/vtx/', 'https://api.veltra.example:8443'],
    ['HTTPS://API.VELTRA.EXAMPLE', 'https://api.veltra.example'],
    // https is allowed to any host; the user part is dropped, never sent along.
    ['https://localhost@evil.example', 'https://evil.example'],
    ['http://localhost', 'http://localhost'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['HTTP://LOCALHOST:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://[0:0:0:0:0:0:0:1]', 'http://[::1]'],
  ])('allows %s as %s', (base, origin) => {
    expect(checkServerBase(base)).toBe(origin);
  });

  it.each([
    'http://api.veltra.example',
    'http://127.0.0.1.evil.example',
    'HTTP://127.0.0.1.EVIL.EXAMPLE',
    'http://localhost.evil.example',
    'http://evil.example.localhost.example',
    'http://evil-localhost',
    'http://localhost@evil.example',
    'http://127.0.0.1:80@evil.example',
    'http://evil.example/localhost',
    'http://evil.example#@localhost',
    'http://[::2]',
    'http://[2001:db8::1]',
    'ftp://localhost',
    'ws://localhost:8080',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'localhost:8080',
    '//localhost',
    '',
  ])('refuses %j and says so in the log', (base) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(checkServerBase(base)).toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(`Refused server base "${base}"`));
  });
});
