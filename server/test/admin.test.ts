/*
 * Runs admin commands against the data directory of live test servers and checks the outcome over
 * HTTP or by the error raised. One set of servers is shared by the whole suite, so rows added by
 * one test remain for the next, and several cases depend on the seeded content.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AdminError, runAdmin } from '../adminCommands';

import { lastCode, request, startTestServers, tempDataDir, type TestServers } from './support';

describe('admin tool', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers();
  });
  after(() => s.stop());

  // Collects the command's output lines instead of printing them; a refused command rejects
  // through this helper.
  async function admin(...args: string[]): Promise<string[]> {
    const lines: string[] = [];
    await runAdmin(args, { dataDir: s.dataDir, out: (line) => lines.push(line) });
    return lines;
  }

  it('adds districts, categories, events and greetings that the servers then hand out', async () => {
    await admin('add-district', 'Harbour');
    await admin('add-category', 'Sports');
    await admin('add-event', 'Harbour', 'Regatta');
    await admin('add-greeting', 'Holi');
    const districts = (await request(`${s.newsUrl}/superAdmin/districtsget`)).body as {
      name: string;
    }[];
    // Looking at the last element also checks that new entries are listed after the seeded ones.
    assert.equal(districts.at(-1)?.name, 'Harbour');
    const categories = (await request(`${s.newsUrl}/superAdmin/api/categories`)).body.data;
    assert.equal(categories.at(-1).name, 'Sports');
    const events = (await request(`${s.newsUrl}/admin/events?district=Harbour`)).body;
    assert.deepEqual(
      events.map((e: any) => e.event_name),
      ['Regatta'],
    );
    // The greeting was added without naming a picture, yet its image_url must lead to a file the
    // server can deliver.
    const holi = (await request(`${s.newsUrl}/admin/images/Holi`)).body;
    assert.equal(holi.length, 1);
    assert.equal((await fetch(holi[0].image_url)).status, 200);
  });

  it('issues a fresh code that signs the member in', async () => {
    // The mixed-case address must reach the member stored in lower case, as the sign-in below uses
    // that spelling.
    const sent = await admin('issue-code', 'Demo@Example.org');
    const answer = await request(`${s.newsUrl}/api/otp/verify-otp`, {
      method: 'POST',
      json: { email: 'demo@example.org', otp: lastCode(sent) },
    });
    assert.equal(answer.status, 200);
    // The message is still listed after its code has been used.
    const codes = await admin('codes', '1');
    assert.match(codes[0], /demo@example\.org \| body: sign-in code \d{6}/);
  });

  // Each entry holds a test title, the arguments and the expected message. They lean on the seed:
  // North exists, post 4 is pending, and 9999 lies far beyond the 17 seeded posts. __filename is a
  // file that does exist, so that refusal comes from its content.
  const refusals: [string, string[], RegExp][] = [
    ['a duplicate district', ['add-district', 'North'], /exists already/],
    ['an event of an unknown district', ['add-event', 'Atlantis', 'Party'], /No district/],
    ['approving a post that does not exist', ['approve-post', '9999'], /No post 9999/],
    ['archiving a pending post', ['archive-post', '4'], /only approved posts/],
    ['an id that is not a number', ['reject-photo', 'abc'], /as a number/],
    ['a greeting picture that is not an image', ['add-greeting', 'Holi', __filename], /not a JPEG/],
    ['an unknown command', ['frobnicate'], /Unknown command/],
  ];
  for (const [name, args, message] of refusals) {
    it(`refuses ${name}`, async () => {
      // Checking the class as well as the text keeps an unrelated failure from passing as a
      // refusal.
      await assert.rejects(
        admin(...args),
        (error: Error) => error instanceof AdminError && message.test(error.message),
      );
    });
  }

  it('does not create a database of its own before the servers have seeded one', async () => {
    // This data directory is a separate temporary one, where the suite's servers have not run.
    await assert.rejects(
      runAdmin(['pending'], { dataDir: tempDataDir(), out: () => {} }),
      /start the servers once first/,
    );
  });
});
