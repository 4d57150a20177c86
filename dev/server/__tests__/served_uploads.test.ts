// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInPerFile } from './helpers';

const s = standInPerFile();

/**
 * Returns the answer's text whatever its status, so a refusal would come back as an error body in
 * place of a URL.
 */
async function upload(bytes: Buffer, name: string, declared = 'application/octet-stream'): Promise<string> {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)], { type: declared }), name);
  return (await fetch(s.server.url + 'images', { method: 'POST', body: form })).text();
}

describe('served uploads', () => {
  it.each([
    ['a JPEG', Buffer.from('ffd8ffe000104a464946', 'hex'), 'image/jpeg'],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000', 'hex'), 'image/png'],
  ])('%s goes out as its type, never to be re-sniffed', async (_name, bytes, type) => {
    // Neither the .bin name nor the declared octet-stream gives the type away, so it has to come
    // from the leading bytes.
    const back = await fetch(await upload(bytes, 'photo.bin'));
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe(type);
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // None of these start with a signature that the upload route knows, so each keeps its declared
  // type. The GIF is a real image and is still not served.
  it.each([
    ['an HTML page named like a photo', Buffer.from('<script>alert(1)</script>'), 'evil.jpg', 'text/html'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), 'a.svg', 'image/svg+xml'],
    ['a GIF', Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'), 'a.gif', 'image/gif'],
  ])('%s is stored but not served', async (_name, bytes, name, declared) => {
    const url = await upload(bytes, name, declared);
    expect(url).toMatch(/\/static\/uploads\//);
    // The upload itself succeeded and gave a URL; the refusal comes when the file is fetched.
    expect((await fetch(url)).status).toBe(404);
  });
});
