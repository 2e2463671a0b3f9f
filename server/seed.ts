/*
 * Fills a new database with demo districts, categories, greetings, events, two members, posts and
 * event photos. The work has two stages: password hashing and image files come first because they
 * are asynchronous, then one synchronous transaction inserts the rows. The image paths gathered in
 * the first stage are matched to rows by array position, so the constant tables and the loops over
 * them must keep the same order. Dates are computed relative to the current month, which keeps the
 * content recent whenever seeding happens.
 */
import crypto from 'node:crypto';

import { normaliseEmail } from './accounts';
import { monthLabel, nowIso, type Db } from './db';
import { patternImage } from './images';
import { hashPassword } from './secrets';
import { sniffImage, storeUpload } from './uploads';

/**
 * EVENTS, POSTS and GALLERY repeat these names, so renaming a district means changing them too.
 */
export const SEED_DISTRICTS = ['North', 'South', 'East', 'West', 'Central'];
export const SEED_CATEGORIES = ['Health', 'Education', 'Environment', 'Community'];
/**
 * A name's position here selects its block of pictures in greetingImages.
 */
export const SEED_GREETING_CATEGORIES = ['Diwali', 'New Year', 'Birthday', 'Thank You'];
const GREETINGS_PER_CATEGORY = 3;
/** Its first greeting has no picture, so the strip shows "No Image" for it. */
const GREETING_CATEGORY_WITHOUT_IMAGE = 'Thank You';

/**
 * Events by district. The event names in GALLERY are spelled as they are here, each under the same
 * district.
 */
const EVENTS: Record<string, string[]> = {
  North: ['Blood Donation Camp', 'Tree Planting Drive'],
  South: ['Eye Check-up Camp', 'Beach Clean-up'],
  East: ['School Book Drive', 'Health Awareness Walk'],
  West: ['Food Bank Day', 'Literacy Workshop'],
  Central: ['Charity Run', 'Senior Citizens Meet'],
};

type SeedPost = {
  author: 'demo' | 'other';
  monthsAgo: number;
  /**
   * A wish rather than a fixed date: dateMonthsAgo may lower it to fit the month.
   */
  day: number;
  category: string;
  district: string;
  text: string;
  status: 'approved' | 'pending' | 'rejected';
  archived?: boolean;
  /** The archive's month label when it is not the month the post was made in. */
  month?: string;
};

/**
 * Rows are inserted in this order into an empty table, so position decides the id. The admin tests
 * count on the fourth entry being pending, since they expect archiving post 4 to be refused.
 */
const POSTS: SeedPost[] = [
  {
    author: 'demo',
    monthsAgo: 0,
    day: 3,
    category: 'Health',
    district: 'Central',
    text: 'Our club held a free blood pressure check for 120 residents at the market square.',
    status: 'approved',
  },
  {
    author: 'demo',
    monthsAgo: 0,
    day: 1,
    category: 'Education',
    district: 'Central',
    text: 'Forty new library cards were handed out at the primary school reading day.',
    status: 'approved',
  },
  {
    author: 'demo',
    monthsAgo: 1,
    day: 12,
    category: 'Environment',
    district: 'North',
    text: 'Volunteers planted 300 saplings along the river path.',
    status: 'approved',
  },
  {
    author: 'demo',
    monthsAgo: 0,
    day: 5,
    category: 'Education',
    district: 'Central',
    text: 'Help us pack food parcels this Saturday at the club hall.',
    status: 'pending',
  },
  {
    author: 'demo',
    monthsAgo: 1,
    day: 20,
    category: 'Health',
    district: 'Central',
    text: 'Draft notice with the wrong date.',
    status: 'rejected',
  },
  {
    author: 'demo',
    monthsAgo: 2,
    day: 8,
    category: 'Health',
    district: 'Central',
    text: 'The eye camp screened 85 children and gave out 30 pairs of glasses.',
    status: 'approved',
    archived: true,
  },
  {
    author: 'demo',
    monthsAgo: 2,
    day: 15,
    category: 'Education',
    district: 'Central',
    text: 'Scholarships were awarded to six students of the evening school.',
    status: 'approved',
    archived: true,
  },
  {
    author: 'demo',
    monthsAgo: 3,
    day: 22,
    category: 'Environment',
    district: 'East',
    text: 'A clean-up of the lake shore collected 40 bags of plastic.',
    status: 'approved',
    archived: true,
  },
  {
    author: 'demo',
    monthsAgo: 3,
    day: 2,
    category: 'Community',
    district: 'Central',
    text: 'Winter blankets were delivered to the night shelter.',
    status: 'approved',
    archived: true,
  },
  {
    author: 'other',
    monthsAgo: 0,
    day: 4,
    category: 'Community',
    district: 'South',
    text: 'The beach clean-up drew 60 volunteers from three clubs.',
    status: 'approved',
  },
  {
    author: 'other',
    monthsAgo: 0,
    day: 2,
    category: 'Health',
    district: 'West',
    text: 'A diabetes awareness talk was held at the community centre.',
    status: 'approved',
  },
  {
    author: 'other',
    monthsAgo: 1,
    day: 9,
    category: 'Education',
    district: 'East',
    text: 'Ten laptops were donated to the village school.',
    status: 'approved',
  },
  {
    author: 'other',
    monthsAgo: 1,
    day: 25,
    category: 'Environment',
    district: 'South',
    text: 'Rainwater tanks were installed at two schools.',
    status: 'approved',
  },
  // More of the demo member's own posts, appended so that the posts above keep their ids: a second
  // current Health post, a month with only a pending post of an archived category, and archived
  // posts without a month. Community's only posts are archived.
  {
    author: 'demo',
    monthsAgo: 1,
    day: 5,
    category: 'Health',
    district: 'Central',
    text: 'A first-aid course trained 25 club members as volunteers.',
    status: 'approved',
  },
  {
    author: 'demo',
    monthsAgo: 4,
    day: 14,
    category: 'Environment',
    district: 'Central',
    text: 'Proposal: a compost corner at the community garden.',
    status: 'pending',
  },
  {
    author: 'demo',
    monthsAgo: 5,
    day: 10,
    category: 'Health',
    district: 'Central',
    text: 'A dental check-up camp served 70 elderly residents.',
    status: 'approved',
    archived: true,
    month: '',
  },
  {
    author: 'demo',
    monthsAgo: 5,
    day: 18,
    category: 'Community',
    district: 'Central',
    text: 'Club members repainted the village library.',
    status: 'approved',
    archived: true,
    month: '   ',
  },
];

/**
 * Position matters twice: it picks the picture and, plus one, the day of the month the photo is
 * dated.
 */
const GALLERY = [
  {
    district: 'North',
    event: 'Blood Donation Camp',
    description: '52 units collected in one morning',
  },
  { district: 'South', event: 'Beach Clean-up', description: 'Volunteers at sunrise' },
  { district: 'East', event: 'School Book Drive', description: 'Books sorted by age group' },
  { district: 'West', event: 'Food Bank Day', description: 'Parcels ready for delivery' },
  { district: 'Central', event: 'Charity Run', description: 'Runners at the start line' },
  { district: 'Central', event: 'Senior Citizens Meet', description: 'Music and tea in the park' },
];

/**
 * Gives an ISO timestamp at 09:30 UTC on the wanted day of an earlier month, or of the current one
 * when monthsAgo is 0.
 */
function dateMonthsAgo(monthsAgo: number, day: number): string {
  const now = new Date();
  // Date.UTC carries negative months into the previous year: in January, 0 - 2 = -2 gives
  // November. Starting from day 1 means the month cannot spill over before the day is set.
  const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsAgo, 1, 9, 30));
  // Keep seeded posts in the past even early in the month.
  const latest = monthsAgo === 0 ? Math.max(1, now.getUTCDate() - 1) : 28;
  // On the 4th of the current month latest is 3, so a wanted day 5 becomes 3. On the 1st, Math.max
  // holds latest at 1, because day 0 would mean the last day of the month before. Earlier months
  // stop at 28, a day that February has too.
  date.setUTCDate(Math.min(day, latest));
  return date.toISOString();
}

/**
 * Resolves to the path that goes into the image columns. The image type is sniffed from the
 * generated bytes rather than assumed.
 */
async function storeImage(
  uploadsDir: string,
  folder: string,
  seed: number,
  width: number,
  height: number,
): Promise<string> {
  const bytes = patternImage(seed, width, height);
  return storeUpload(uploadsDir, folder, bytes, sniffImage(bytes)!);
}

/** Fills a fresh database with demo content and the demo member. */
export async function seedDatabase(
  db: Db,
  uploadsDir: string,
  demo: { email: string; password: string },
): Promise<void> {
  // One timestamp shared by both members and the pending photo.
  const created = nowIso();
  // Hashing has to finish before the transaction below: the driver's transactions are synchronous,
  // so nothing inside can be awaited.
  const demoHash = await hashPassword(demo.password);
  // The second member exists only to author posts; nobody knows its password.
  const otherHash = await hashPassword(crypto.randomBytes(24).toString('base64url'));
  // The counter runs on through all three loops, so no two pictures share a seed: posts take 1 to
  // 17, greetings 18 to 29 and gallery photos 30 to 36.
  let imageSeed = 1;
  const postImages: string[] = [];
  for (let i = 0; i < POSTS.length; i++)
    postImages.push(await storeImage(uploadsDir, 'posts', imageSeed++, 400, 300));
  const greetingImages: string[] = [];
  // Four categories of three make 12 pictures. The slot whose row stays blank gets one as well,
  // which keeps the index arithmetic below the same for all categories.
  for (let i = 0; i < SEED_GREETING_CATEGORIES.length * GREETINGS_PER_CATEGORY; i++) {
    greetingImages.push(await storeImage(uploadsDir, 'greetings', imageSeed++, 240, 300));
  }
  const galleryImages: string[] = [];
  // The extra picture, at index GALLERY.length, belongs to the pending photo inserted last.
  for (let i = 0; i < GALLERY.length + 1; i++)
    galleryImages.push(await storeImage(uploadsDir, 'events', imageSeed++, 400, 300));

  // All rows go in together or not at all; an exception from any insert rolls the whole set back
  // and reaches the caller.
  db.transaction(() => {
    const district = db.prepare('INSERT INTO districts (name) VALUES (?)');
    SEED_DISTRICTS.forEach((name) => district.run(name));
    const category = db.prepare('INSERT INTO categories (name) VALUES (?)');
    SEED_CATEGORIES.forEach((name) => category.run(name));
    const greeting = db.prepare('INSERT INTO greetings (category, image_path) VALUES (?, ?)');
    SEED_GREETING_CATEGORIES.forEach((name, c) => {
      for (let i = 0; i < GREETINGS_PER_CATEGORY; i++) {
        const withoutImage = name === GREETING_CATEGORY_WITHOUT_IMAGE && i === 0;
        // Pictures lie in blocks per category: for New Year, c is 1, so its third greeting takes
        // index 1 * 3 + 2 = 5. An empty path marks the greeting without a picture.
        greeting.run(name, withoutImage ? '' : greetingImages[c * GREETINGS_PER_CATEGORY + i]);
      }
    });
    const event = db.prepare('INSERT INTO events (district, event_name) VALUES (?, ?)');
    for (const [name, events] of Object.entries(EVENTS)) events.forEach((e) => event.run(name, e));

    // The literal 1 stores both members as already verified.
    const member = db.prepare(
      `INSERT INTO members (email, username, mobile, club, district, membership_no, password_hash, verified, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    // The new ids are kept because the posts and photos below refer to their authors by them.
    const demoId = Number(
      member.run(
        normaliseEmail(demo.email),
        'Demo Member',
        '+91 98765 43210',
        'Central City Club',
        'Central',
        '000123',
        demoHash,
        created,
      ).lastInsertRowid,
    );
    const otherId = Number(
      member.run(
        'asha.rao@example.org',
        'Asha Rao',
        '+91 91234 56789',
        'Harbour Club',
        'South',
        '004567',
        otherHash,
        created,
      ).lastInsertRowid,
    );

    const post = db.prepare(
      `INSERT INTO posts (member_id, category, district, text_input, image_path, status, is_archived, month, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The month falls back with ?? and not ||, so the deliberately blank labels '' and '   ' are
    // stored as written; only posts that give no month get one derived from their date.
    POSTS.forEach((p, i) => {
      const createdAt = dateMonthsAgo(p.monthsAgo, p.day);
      post.run(
        p.author === 'demo' ? demoId : otherId,
        p.category,
        p.district,
        p.text,
        postImages[i],
        p.status,
        p.archived ? 1 : 0,
        p.month ?? monthLabel(createdAt),
        createdAt,
      );
    });

    const photo = db.prepare(
      `INSERT INTO event_photos (member_id, event_name, district, description, photo_path, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The photos ask for days 1 to 6 of the current month, and the date helper caps them: on the
    // 4th they land on days 1, 2, 3, 3, 3 and 3.
    GALLERY.forEach((g, i) =>
      photo.run(
        otherId,
        g.event,
        g.district,
        g.description,
        galleryImages[i],
        'approved',
        dateMonthsAgo(0, i + 1),
      ),
    );
    // The only photo by the demo member and the only one still pending.
    photo.run(
      demoId,
      'Charity Run',
      'Central',
      'Waiting for approval',
      galleryImages[GALLERY.length],
      'pending',
      created,
    );
  })();
}
