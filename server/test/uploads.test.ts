/*
 * Drives uploads through running servers and checks what ends up stored and served, then tests the
 * image recognition alone. The first test starts servers twice on one data folder to show what
 * outlives a restart. The second follows a mislabelled picture from upload to download. The last
 * feeds short byte samples to `sniffImage`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { encodePng } from '../images';
import { sniffImage } from '../uploads';

import { multipart, request, signIn, startTestServers, tempDataDir } from './support';

describe('uploads', () => {
  it('keep posts, files and sessions across a restart; later starts do not seed again', async () => {
    // Made here and passed to both starts; without it each start would get a new, empty folder.
    const dataDir = tempDataDir();
    const first = await startTestServers({ dataDir });
    const { token, user } = await signIn(first.newsUrl);
    // The largest colour value is 7 * 30 = 210, which still fits in a byte.
    const photo = encodePng(8, 8, (x, y) => [x * 30, y * 30, 90]);
    const body = multipart([
      // A client-chosen name that tries to leave the uploads folder.
      ['file', { bytes: photo, name: '../../../etc/passwd.jpg', type: 'image/jpeg' }],
      ['textInput', 'Survives a restart 🎉'],
      ['userId', String(user.id)],
      ['category', 'Education'],
      ['district', 'South'],
    ]);
    const upload = await request(`${first.mediaUrl}/api/Vantrelo/apiPosts`, {
      method: 'POST',
      token,
      body,
    });
    assert.equal(upload.status, 201);
    const imageUri: string = upload.body.post.imageUri;
    // The name is a server-made UUID, and the extension is png although the part claimed
    // image/jpeg, because the first bytes decide.
    assert.match(imageUri, /\/uploads\/posts\/[0-9a-f-]{36}\.png$/);
    // Read before `stop`, which closes this database handle.
    const districtsBefore = first.sql.prepare('SELECT COUNT(*) FROM districts').pluck().get();
    await first.stop();

    const second = await startTestServers({ dataDir });
    try {
      // Uses the token from before the restart, so a 200 shows that the session was kept on disk
      // and not in memory.
      const mine = await request(`${second.newsUrl}/api/otp/posts/${user.id}`, { token });
      assert.equal(mine.status, 200, 'the session survives');
      const post = mine.body.posts.find((p: any) => p.id === upload.body.post.id);
      assert.equal(post.textInput, 'Survives a restart 🎉');
      assert.equal(post.status, 'pending');
      const file = await fetch(post.imageUri);
      assert.equal(file.status, 200);
      // The served bytes must equal the uploaded ones, so the picture is neither re-encoded nor
      // cut.
      assert.deepEqual(Buffer.from(await file.arrayBuffer()), photo);
      // Seeding again would add districts or fail on them; an equal count shows that the second
      // start left them alone.
      assert.equal(
        second.sql.prepare('SELECT COUNT(*) FROM districts').pluck().get(),
        districtsBefore,
      );
      assert.ok(!fs.existsSync(path.join(dataDir, 'etc')));
    } finally {
      await second.stop();
    }
  });

  it('a photo library PNG sent as application/octet-stream is stored as PNG', async () => {
    const s = await startTestServers();
    try {
      const { token, user } = await signIn(s.newsUrl);
      const body = multipart([
        [
          'file',
          {
            bytes: encodePng(4, 4, () => [1, 2, 3]),
            name: 'IMG_0001.HEIC',
            type: 'application/octet-stream',
          },
        ],
        ['email', user.email],
        ['userId', String(user.id)],
      ]);
      const upload = await request(`${s.mediaUrl}/api/Vantrelo/update-profile-pic`, {
        method: 'POST',
        token,
        body,
      });
      assert.equal(upload.status, 200);
      // Neither the HEIC name nor the generic type sent counts: the extension comes from the
      // bytes, and the content type served below comes from that extension.
      assert.match(upload.body.profilePic, /\.png$/);
      assert.equal((await fetch(upload.body.profilePic)).headers.get('content-type'), 'image/png');
    } finally {
      await s.stop();
    }
  });

  it('recognises image types by their first bytes', () => {
    // An undefined type means the bytes are not accepted as an image. HEIC and MP4 share the
    // "ftyp" mark at offset 4, so the brand at offset 8 tells them apart: "heic" passes and "isom"
    // does not. WebP likewise needs both "RIFF" at the start and "WEBP" at offset 8.
    const cases: [string, Buffer, string | undefined][] = [
      ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
      ['PNG', encodePng(1, 1, () => [0, 0, 0]), 'image/png'],
      ['GIF', Buffer.from('GIF89a\x01\x00', 'latin1'), 'image/gif'],
      [
        'WebP',
        Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
        'image/webp',
      ],
      [
        'HEIC',
        Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic')]),
        'image/heic',
      ],
      [
        'MP4 video',
        Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom')]),
        undefined,
      ],
      ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
      ['HTML', Buffer.from('<html><script>alert(1)</script>'), undefined],
      ['empty', Buffer.alloc(0), undefined],
    ];
    for (const [name, bytes, type] of cases)
      assert.equal(sniffImage(bytes)?.contentType, type, name);
  });
});
