import { isLoopback } from './config';

describe('isLoopback', () => {
  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.1/', true],
    ['http://127.255.0.9', true],
    ['http://[::1]:8080', true],
    ['http://127.example.org', false],
    ['http://127.0.0.1.example.org', false],
    ['http://localhost.example.org', false],
    ['http://10.0.0.1', false],
    ['https://icerik.example.org', false],
  ])('%s → %s', (server, expected) => {
    expect(isLoopback(server)).toBe(expected);
  });
});
