/*
 * Runs one table of addresses through both isImageAddress and imageOr, so the yes or no and the
 * address finally drawn cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { imageOr, isImageAddress } from './address';

describe('image addresses', () => {
  it.each([
    ['https://oss.example.com/a.jpg', true],
    ['http://127.0.0.1:8199/oss/head/1.jpg', true],
    ['images/map/head/default.png', true],
    ['data:image/jpeg;base64,AAAA', true],
    ['DATA:image/png;base64,AAAA', true],
    ['blob:http://127.0.0.1:8080/6c1e', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//evil.example.com/a.jpg', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s may be drawn: %s', (url, ok) => {
    expect(isImageAddress(url)).toBe(ok);
    // A refused value must give the fallback itself; an accepted one comes back trimmed, not as it
    // was passed.
    expect(imageOr(url, 'fallback.png')).toBe(ok ? String(url).trim() : 'fallback.png');
  });
});
