/*
 * Fills the community with demo content: spaces, follows, posts with photos, reactions, comments
 * and stories. The constants describe it with readable keys and with ages in minutes, and
 * seedCommunity turns them into rows with real ids and times counted back from one shared moment.
 * Parents go in before children, because later rows need the ids that insertIds returns; those ids
 * are matched to their source by position, so list and rows must keep the same order.
 * seedCommunityPictures draws the same photo pool that the post and story rows refer to.
 */
import type { Handle } from '../db/database.ts';
import type { ReactionKind } from '../community/reactions.ts';
import type { PhotoStore } from '../http/uploads/store.ts';
import type { Settings } from '../settings.ts';
import type { DemoMemberIds, DemoMemberKey } from './members.ts';
import { ensureSeedPictures, type PictureSpec } from './pictures.ts';
import { insertIds, insertRows } from './rows.ts';

/**
 * Links a post to its space inside this seed only. The key is not stored; seedCommunity swaps it
 * for the id of the inserted row.
 */
type SpaceKey = 'parents' | 'food' | 'sleep' | 'health' | 'play' | 'celebrations';

/**
 * The members number is written to members_count as it stands. It is a display figure, with no
 * membership rows seeded behind it.
 */
interface DemoSpace {
  key: SpaceKey;
  name: string;
  nameBn: string;
  emoji: string;
  bg: string;
  accent: string;
  members: number;
  description: string;
}

/**
 * The order here is the order shown: each index is saved as the space's position, starting at 0.
 */
export const DEMO_SPACES: readonly DemoSpace[] = [
  { key: 'parents', name: 'New Parents', nameBn: 'নতুন বাবা-মা', emoji: '🍼', bg: '#FFF1E8', accent: '#E8470A', members: 2480, description: 'First months, first questions — ask anything.' },
  { key: 'food', name: 'Tiny Eaters', nameBn: 'ছোটদের খাবার', emoji: '🥣', bg: '#FFF6DD', accent: '#D98A00', members: 1860, description: 'Recipes, first foods and fussy-eater rescues.' },
  { key: 'sleep', name: 'Sleep & Routines', nameBn: 'ঘুম ও রুটিন', emoji: '🌙', bg: '#ECEBFF', accent: '#4B3FB5', members: 1320, description: 'Bedtimes, naps and the long nights in between.' },
  { key: 'health', name: 'Health & Growth', nameBn: 'স্বাস্থ্য ও বেড়ে ওঠা', emoji: '🩺', bg: '#E8F5EC', accent: '#2F8F5B', members: 2050, description: 'Vaccines, check-ups and growing well.' },
  { key: 'play', name: 'Play & Learning', nameBn: 'খেলা ও শেখা', emoji: '🧸', bg: '#FDEAF0', accent: '#E0245E', members: 1540, description: 'Games, crafts and first words.' },
  { key: 'celebrations', name: 'Eid & Celebrations', nameBn: 'ঈদ ও উৎসব', emoji: '🎁', bg: '#F6EFD9', accent: '#C9A84C', members: 980, description: 'Birthdays, Eid, Pohela Boishakh — the happy days.' },
];

/**
 * Who follows whom. Farhana is private: Nusrat's and Sadia's follows were accepted, Rakib's
 * request still waits for her answer.
 */
const FOLLOWS: readonly [DemoMemberKey, DemoMemberKey, 'accepted' | 'requested'][] = [
  ['nusrat', 'tanvir', 'accepted'],
  ['nusrat', 'sadia', 'accepted'],
  ['nusrat', 'farhana', 'accepted'],
  ['farhana', 'nusrat', 'accepted'],
  ['farhana', 'sadia', 'accepted'],
  ['tanvir', 'nusrat', 'accepted'],
  ['tanvir', 'rakib', 'accepted'],
  ['sadia', 'nusrat', 'accepted'],
  ['sadia', 'farhana', 'accepted'],
  ['sadia', 'tanvir', 'accepted'],
  ['rakib', 'sadia', 'accepted'],
  ['rakib', 'nusrat', 'accepted'],
  ['rakib', 'farhana', 'requested'],
];

type Kind = ReactionKind;
type Who = DemoMemberKey;

/**
 * Comments go one level deep: a reply has no replies of its own, and seedCommunity walks just
 * these two levels.
 */
interface DemoComment {
  by: Who;
  text: string;
  /** Minutes after the post. */
  after: number;
  /**
   * A reply's after also counts from the post, not from the comment above it. A comment at 20 with
   * a reply at 31 is answered 11 minutes later, so a reply needs the larger number.
   */
  replies?: { by: Who; text: string; after: number }[];
}

/**
 * One post as written by hand. Left-out fields get their defaults when the row is built: no
 * feeling, bg 0 and status approved.
 */
interface DemoPost {
  by: Who;
  /**
   * Null puts the post outside the spaces, as with the gift guide from staff.
   */
  space: SpaceKey | null;
  /** Minutes before the seed runs. */
  ago: number;
  text: string;
  /**
   * How many pictures to take from the pool, not which ones. It must not exceed the pool size, or
   * a post would show a picture twice.
   */
  photos?: number;
  bg?: number;
  feeling?: string;
  /**
   * Set only for a post that is not public. Such a post gets no reactions or comments, even if
   * they are listed here.
   */
  status?: 'pending' | 'rejected';
  /** Explicit reactions; without them a few members react in a fixed pattern. */
  reactions?: Partial<Record<Who, Kind>>;
  /**
   * Listed in the order written; rows and ids follow this order.
   */
  comments?: DemoComment[];
}

/**
 * Hour and day in minutes, the unit of ago: 1 * D + 2 * H is 1440 + 120 = 1560 minutes before the
 * seed runs.
 */
const H = 60;
const D = 24 * H;

/** Newest first. Facts journeys rely on are listed in the community API notes; keep them true. */
export const DEMO_POSTS: readonly DemoPost[] = [
  {
    by: 'nusrat', space: 'sleep', ago: 8, status: 'pending', feeling: '🤔 curious',
    text: 'Has anyone tried white noise for a toddler who wakes at 3 am every night? Inaya is wide awake and singing at that hour 😅',
  },
  {
    by: 'nusrat', space: 'play', ago: 35, photos: 1, feeling: '🎉 celebrating',
    text: 'Ayaan built his first block tower today — seven blocks high before it came down! 🧱',
    reactions: { sadia: 'love', tanvir: 'like' },
  },
  {
    by: 'sadia', space: 'food', ago: 2 * H, photos: 7, feeling: '😊 happy',
    text: 'Mango season lunchbox week: seven days, seven tiny plates 🥭 Zara ate every single one (well, most of them). Recipes in the comments!',
    reactions: { tanvir: 'love', rakib: 'wow', farhana: 'love' },
    comments: [
      { by: 'tanvir', after: 20, text: 'The rice-and-dal rolls look brilliant. Saving this for next week.', replies: [{ by: 'sadia', after: 31, text: 'Mash the dal a little thicker and they hold together!' }] },
      { by: 'rakib', after: 44, text: 'How do you keep the mango from going brown by lunch?' },
    ],
  },
  {
    by: 'tanvir', space: 'parents', ago: 3 * H, bg: 2, feeling: '😴 tired',
    text: 'Night feeds are easier with a flask of tea and a good podcast ☕',
    reactions: { nusrat: 'haha', sadia: 'like', rakib: 'haha' },
  },
  {
    by: 'farhana', space: 'health', ago: 4 * H, photos: 2, feeling: '🥹 emotional',
    text: 'Arisha had her vaccines today. She cried for exactly one minute and then smiled at the nurse. Brave girl.',
    reactions: { nusrat: 'pray', sadia: 'love' },
    comments: [{ by: 'nusrat', after: 15, text: 'Mashallah, so brave! Ayaan screamed the whole clinic down 😂' }],
  },
  {
    by: 'rakib', space: 'play', ago: 5 * H, photos: 3,
    text: 'Rainy afternoon project: a cardboard rickshaw. Glue everywhere, zero regrets.',
  },
  {
    by: 'staff', space: null, ago: 6 * H, photos: 1,
    text: 'Our Eid gift guide is live in the shop 🎁 Hand-picked toys, books and keepsakes, delivered anywhere in Bangladesh.',
    reactions: { nusrat: 'like', sadia: 'love' },
  },
  {
    by: 'nusrat', space: 'parents', ago: 8 * H, feeling: '🙏 thankful',
    text: 'Thank you to everyone who answered my question about teething last week. The cold washcloth trick worked like magic. This community is the best part of my phone.',
    comments: [
      { by: 'sadia', after: 40, text: 'So glad it helped! The frozen banana trick is next 🍌', replies: [{ by: 'nusrat', after: 55, text: 'Trying it tomorrow!' }] },
    ],
  },
  {
    by: 'sadia', space: 'food', ago: 10 * H, bg: 1, feeling: '😂 amused',
    text: 'Today Zara declared that rice is "too white". We are now eating turmeric rice forever.',
  },
  {
    by: 'tanvir', space: 'play', ago: 13 * H, photos: 4,
    text: 'Weekend at the tea gardens in Sreemangal. The kids counted 41 cows and one very surprised goat.',
  },
  {
    by: 'rakib', space: 'parents', ago: 16 * H, feeling: '🤔 curious',
    text: 'First-time baba here. What is one thing you wish someone had told you before the baby came home?',
    comments: [
      { by: 'nusrat', after: 12, text: 'Sleep when the baby sleeps is a lie, but rest when you can is not.' },
      { by: 'tanvir', after: 30, text: 'Keep a spare set of clothes in the car. For you, not the baby.', replies: [{ by: 'rakib', after: 36, text: 'Noted 😅' }] },
      { by: 'sadia', after: 70, text: 'Ask for help early. Nobody expects you to do it alone.' },
    ],
  },
  {
    by: 'nusrat', space: 'food', ago: 20 * H, photos: 2, feeling: '🥰 loved',
    text: 'Inaya helped make khichuri for the first time. Most of the lentils ended up on the floor, but she was so proud.',
  },
  {
    by: 'farhana', space: 'parents', ago: 22 * H,
    text: 'Some days are long. Grateful for small hands holding mine anyway.',
    bg: 3,
  },
  {
    by: 'sadia', space: 'health', ago: 1 * D + 2 * H, photos: 1,
    text: 'Reminder for Rajshahi parents: the free growth check camp is on Saturday at the district hospital, 9 am to 1 pm.',
  },
  {
    by: 'tanvir', space: 'sleep', ago: 1 * D + 5 * H, feeling: '😊 happy',
    text: 'Three nights in a row of sleeping through. I do not want to jinx it, so I am telling only a few thousand people.',
  },
  {
    by: 'staff', space: 'celebrations', ago: 1 * D + 8 * H, photos: 3,
    text: 'Pohela Boishakh photo corner: share your little ones in red and white this week and we will feature our favourites.',
  },
  {
    by: 'rakib', space: 'food', ago: 1 * D + 12 * H, photos: 1, feeling: '😂 amused',
    text: 'My attempt at a dinosaur-shaped paratha. My son says it is a chicken. He is right.',
  },
  {
    by: 'nusrat', space: 'health', ago: 1 * D + 20 * H,
    text: 'Does anyone have a paediatrician in Dhanmondi they trust for weekend visits? Ours has moved to Chattogram.',
    comments: [{ by: 'tanvir', after: 25, text: 'We liked the clinic on Road 27, very patient with toddlers.' }],
  },
  {
    by: 'sadia', space: 'play', ago: 2 * D + 1 * H, photos: 5,
    text: 'We made a reading corner out of two cushions, a mosquito net and fairy lights. Zara now reads to her dolls every evening.',
  },
  {
    by: 'sadia', space: 'food', ago: 2 * D + 3 * H, status: 'rejected',
    text: 'Selling my extra baby food maker, message me for the price!',
  },
  {
    by: 'tanvir', space: 'parents', ago: 2 * D + 6 * H, photos: 2,
    text: 'Paternity leave, day 10. I have mastered the swaddle and lost every argument with a 4 kg person.',
  },
  {
    by: 'farhana', space: 'play', ago: 2 * D + 9 * H, photos: 1,
    text: 'Rehan discovered puddles. We discovered that new shoes are not for puddles.',
  },
  {
    by: 'rakib', space: 'sleep', ago: 2 * D + 14 * H, bg: 2,
    text: 'Lullaby suggestions in Bangla, please? I only know two and both are about fish.',
    comments: [
      { by: 'nusrat', after: 18, text: '"Ghum parani mashi pishi" never fails here.', replies: [{ by: 'sadia', after: 26, text: 'Same! And "Aye aye chand mama".' }] },
    ],
  },
  {
    by: 'nusrat', space: 'celebrations', ago: 3 * D, photos: 4, feeling: '🎉 celebrating',
    text: 'Inaya turned two! Cake, balloons, and one very tired Maa. Thank you all for the wishes 💛',
  },
  {
    by: 'sadia', space: 'sleep', ago: 3 * D + 4 * H,
    text: 'Our nap routine that finally works: lunch, a short walk, one book, lights low. Same order every day. Took three weeks but worth it.',
  },
  {
    by: 'staff', space: 'health', ago: 3 * D + 10 * H, photos: 1,
    text: 'Heat wave tips for little ones: light cotton, plenty of water or breast milk, and keep them out of the midday sun.',
  },
  {
    by: 'tanvir', space: 'food', ago: 4 * D, feeling: '🥰 loved',
    text: 'My daughter made me tea today. It was mostly milk and sugar and it was the best tea I have ever had.',
    bg: 4,
  },
  {
    by: 'rakib', space: 'health', ago: 4 * D + 7 * H,
    text: 'How do you all keep track of vaccine dates? Paper card, app, or the fridge calendar?',
  },
  {
    by: 'nusrat', space: 'play', ago: 4 * D + 15 * H, photos: 6,
    text: 'Finger painting Saturday. The paper got some paint too.',
  },
  {
    by: 'sadia', space: 'parents', ago: 5 * D,
    text: 'Working from home with a three-year-old: my meetings now come with a guest star who wants to show everyone her sticker collection.',
  },
  {
    by: 'farhana', space: 'food', ago: 5 * D + 6 * H, photos: 2,
    text: 'Homemade suji halwa, less sugar, more love.',
  },
  {
    by: 'tanvir', space: 'celebrations', ago: 5 * D + 12 * H, photos: 3, feeling: '😊 happy',
    text: 'First Eid with both grandmothers in one room. Ninety photos, zero where everyone is looking at the camera.',
  },
  {
    by: 'rakib', space: 'play', ago: 6 * D,
    text: 'Shapes game idea: hide cut-out shapes around the room and shout the shape name. Works for 20 minutes, which is a record.',
  },
  {
    by: 'nusrat', space: 'sleep', ago: 6 * D + 8 * H,
    text: 'Ayaan has started talking in his sleep. Last night he said "more mango" very clearly. Like mother, like son.',
    bg: 1,
  },
  {
    by: 'sadia', space: 'health', ago: 7 * D, photos: 1,
    text: 'Dentist visit went well! Tip: let them hold a small mirror so they can watch, it turned fear into curiosity.',
  },
  {
    by: 'staff', space: 'parents', ago: 8 * D,
    text: 'Welcome to all the new members this week 👋 Say hello below and tell us your little one\'s age.',
    comments: [
      { by: 'rakib', after: 60, text: 'Hello! Our son is 14 months.' },
      { by: 'tanvir', after: 90, text: 'Hi all, two girls here, 4 and 1.' },
    ],
  },
  {
    by: 'tanvir', space: 'health', ago: 9 * D,
    text: 'Little one had a fever last night. It broke by morning, but I learned that reading a thermometer at 3 am is a skill.',
  },
  {
    by: 'rakib', space: 'celebrations', ago: 10 * D, photos: 2,
    text: 'Our son\'s aqiqah last Friday. The whole family came, and he slept through all of it.',
  },
  {
    by: 'nusrat', space: 'food', ago: 11 * D, photos: 3,
    text: 'Three easy finger foods for one-year-olds: steamed carrot sticks, soft paneer cubes, banana pancakes.',
  },
  {
    by: 'sadia', space: 'celebrations', ago: 12 * D, photos: 4,
    text: 'We made paper lanterns for the balcony. Zara insisted every lantern gets a name.',
  },
  {
    by: 'farhana', space: 'sleep', ago: 13 * D,
    text: 'Rehan has moved to his own bed. I have not. I still sleep on the floor beside him "just in case".',
  },
  {
    by: 'tanvir', space: 'play', ago: 14 * D, photos: 1,
    text: 'Cricket in the courtyard. Score: Baba 0, daughter 3, neighbour\'s cat 1.',
  },
  {
    by: 'rakib', space: 'food', ago: 15 * D,
    text: 'Does anyone have a simple recipe for homemade baby cerelac? The shop ones have so much sugar.',
    comments: [{ by: 'sadia', after: 35, text: 'Roast rice, moong dal and a few almonds, grind fine. I will post the amounts!' }],
  },
  {
    by: 'nusrat', space: 'health', ago: 16 * D,
    text: 'Ayaan\'s height check: 3 cm since the last visit. The doctor says he is right on track 🌱',
  },
  {
    by: 'sadia', space: 'sleep', ago: 18 * D, bg: 4,
    text: 'Bedtime rule in our house: one more story means one more story, not five.',
  },
  {
    by: 'staff', space: 'play', ago: 19 * D, photos: 2,
    text: 'Five screen-free games for a rainy day, all with things you already have at home. Which one will you try?',
  },
  {
    by: 'tanvir', space: 'parents', ago: 21 * D,
    text: 'A thank-you to every nurse on the night shift. You are heroes to sleepy parents everywhere.',
  },
  {
    by: 'rakib', space: 'health', ago: 23 * D, photos: 1,
    text: 'Swimming lessons started! He loves the water more than I do.',
  },
  {
    by: 'nusrat', space: 'parents', ago: 25 * D,
    text: 'The first time Inaya said "Maa", I cried in the middle of a grocery shop. Nobody minded.',
  },
  {
    by: 'sadia', space: 'play', ago: 28 * D, photos: 3,
    text: 'Our little garden: chilli, mint and one stubborn tomato plant. Zara waters them twice a day. The mint is drowning.',
  },
  {
    by: 'tanvir', space: 'food', ago: 31 * D,
    text: 'Tried making mishti doi at home. It is not mishti doi, but it is something, and the kids call it "Baba\'s pudding".',
  },
  {
    by: 'rakib', space: 'parents', ago: 35 * D,
    text: 'Two months in. We finally found a rhythm. It is a strange rhythm, mostly at 4 am, but it is ours.',
  },
  {
    by: 'staff', space: 'celebrations', ago: 40 * D, photos: 1,
    text: 'Happy Mother\'s Day to every maa in the Kinvaro family 💛',
  },
];

// Colour pairs for the drawn photos: warm afternoons, sea, garden and dusk tones.
const PHOTO_COLOURS: [string, string][] = [
  ['#F4A261', '#E76F51'],
  ['#2A9D8F', '#264653'],
  ['#E9C46A', '#F4A261'],
  ['#8AB17D', '#2A9D8F'],
  ['#F28482', '#F5CAC3'],
  ['#84A59D', '#F6BD60'],
  ['#4B3FB5', '#E0245E'],
  ['#C9A84C', '#E8470A'],
  ['#6D597A', '#E56B6F'],
  ['#90BE6D', '#F9C74F'],
];
/**
 * Square, portrait and landscape in turn. Three sizes against ten colour pairs repeat a
 * combination only after 30 pictures, so the 24 in the pool all differ in size or colours.
 */
const PHOTO_SIZES: [number, number][] = [
  [1080, 1080],
  [1080, 1350],
  [1350, 1080],
];
/** Distinct pictures; posts take them in turn, so no post shows one picture twice. */
const PHOTO_POOL_SIZE = 24;

/**
 * Derives a picture wholly from its index, so the same index gives the same path and look on each
 * run. Index 13 becomes photo-14.jpg, 1080 by 1350 (13 % 3 = 1), with the fourth colour pair (13 %
 * 10 = 3). Changing the size or colour lists changes what existing paths stand for.
 */
function poolPicture(i: number): PictureSpec {
  const [width, height] = PHOTO_SIZES[i % PHOTO_SIZES.length];
  return {
    path: `seed/posts/photo-${String(i + 1).padStart(2, '0')}.jpg`,
    width,
    height,
    colors: PHOTO_COLOURS[i % PHOTO_COLOURS.length],
    variant: i,
  };
}

/**
 * Built once and used for both the drawing and the rows, so the paths and sizes in post_media
 * agree with the pictures that were asked for.
 */
export const DEMO_PHOTO_POOL: readonly PictureSpec[] = Array.from({ length: PHOTO_POOL_SIZE }, (_, i) => poolPicture(i));

/** Draws the posts' demo photos into the photo store, before the rows go in. */
export async function seedCommunityPictures(photos: PhotoStore): Promise<void> {
  await ensureSeedPictures(photos, DEMO_PHOTO_POOL);
}

/** Who could see a post of this author: a private author's posts reach accepted followers only. */
function canSee(viewer: Who, author: Who): boolean {
  // Farhana is the one private author here, named directly. Making another demo member private
  // means changing this test as well, or the seed would add reactions from members who cannot see
  // the post.
  if (viewer === author || author !== 'farhana') return true;
  // A request is not enough. For Farhana's posts this lets Nusrat and Sadia through, while Rakib's
  // row is only requested and Tanvir has none.
  return FOLLOWS.some(([from, to, status]) => from === viewer && to === author && status === 'accepted');
}

/**
 * The order matters: a member's index here decides which posts they skip in patternReactions.
 * Staff is left out, so it reacts only where a post says so.
 */
const REACTORS: readonly Who[] = ['nusrat', 'farhana', 'tanvir', 'sadia', 'rakib'];
const PATTERN: readonly Kind[] = ['like', 'love', 'like', 'haha', 'love', 'pray', 'like', 'wow', 'sad', 'love'];

/** A fixed spread of reactions for posts that name none: two to four members, never the author. */
function patternReactions(index: number, author: Who): [Who, Kind][] {
  // The two j differ: in filter it is the place in REACTORS, in map the place among those kept.
  // For post 5, by Rakib, Farhana drops out because (5 + 1) % 3 is 0 and Rakib as the author;
  // Nusrat, Tanvir and Sadia remain and take PATTERN entries 5, 6 and 7: pray, like and wow.
  return REACTORS.filter((who, j) => who !== author && canSee(who, author) && (index + j) % 3 !== 0).map(
    (who, j) => [who, PATTERN[(index * 3 + j) % PATTERN.length]] as [Who, Kind],
  );
}

/** Spaces, follows, posts, reactions and comments of the demo members. */
export async function seedCommunity(tx: Handle, settings: Settings, members: DemoMemberIds): Promise<void> {
  // Read once, so all ages count back from the same moment and keep their distances however long
  // the inserts take.
  const now = settings.now();
  // Minutes to a timestamp in milliseconds: at(8) is now minus 480,000.
  const at = (minutesAgo: number) => now - minutesAgo * 60_000;
  // Never in the future, even for a post of a few minutes ago.
  const later = (from: number, minutes: number) => Math.min(now, from + minutes * 60_000);

  // Values stand in the order of the column names in the insert below; swapping members and i
  // would compile and mix up count and position. The spaces are dated 120 days back, well before
  // the oldest post at 40 days.
  const spaceRows = DEMO_SPACES.map((s, i) => [s.name, s.nameBn, s.emoji, s.bg, s.accent, s.description, s.members, i, at(120 * D)]);
  const spaceList = await insertIds(tx, 'spaces', ['name', 'name_bn', 'emoji', 'bg', 'accent', 'description', 'members_count', 'position', 'created_at'], spaceRows);
  // Pairs each key with the id at the same index, which relies on insertIds returning ids in row
  // order. The posts look their space up here.
  const spaceIds = Object.fromEntries(DEMO_SPACES.map((s, i) => [s.key, spaceList[i]])) as Record<SpaceKey, number>;

  // Each follow is dated one hour after the one before it, starting 60 days ago, so sorting by
  // time gives the order of the list without ties.
  await insertRows(
    tx,
    'follows',
    ['follower_id', 'followee_id', 'status', 'created_at'],
    FOLLOWS.map(([from, to, status], i) => [members[from], members[to], status, at(60 * D - i * H)]),
  );

  // Oldest first, so ids grow with time like real posts.
  const posts = [...DEMO_POSTS].reverse();
  // Afterwards postIds[n] belongs to posts[n], the reversed copy, and not to DEMO_POSTS[n]. Both
  // dates are the same, so no demo post looks edited.
  const postIds = await insertIds(
    tx,
    'posts',
    ['author_id', 'space_id', 'content', 'feeling', 'bg', 'status', 'created_at', 'updated_at'],
    posts.map((p) => [members[p.by], p.space === null ? null : spaceIds[p.space], p.text, p.feeling ?? null, p.bg ?? 0, p.status ?? 'approved', at(p.ago), at(p.ago)]),
  );

  // Child rows are gathered first and inserted in batches after the loop, when every post already
  // has its id.
  const media: unknown[][] = [];
  const reactionRows: unknown[][] = [];
  // Comments and their replies in the order they were written; a reply learns its parent's id after.
  const commentRows: unknown[][] = [];
  // Runs parallel to commentRows: null for a comment, or for a reply the index of its parent's
  // row. Both lists must grow together, one push each, or replies would attach to the wrong
  // comment.
  const replyOf: (number | null)[] = [];
  // Counts on across all posts instead of starting again for each, which spreads the pool out.
  let nextPicture = 0;
  posts.forEach((p, n) => {
    const postId = postIds[n];
    const postedAt = at(p.ago);
    // The oldest post takes photo-01, and the next one with photos, Sadia's garden with three,
    // takes 02 to 04; after 24 the pool starts over. The loop index is saved as the photo's
    // position within its post.
    for (let i = 0; i < (p.photos ?? 0); i++) {
      const picture = DEMO_PHOTO_POOL[nextPicture++ % DEMO_PHOTO_POOL.length];
      media.push([postId, picture.path, picture.width, picture.height, i]);
    }
    // The return ends only this post's turn. It stands after the photo loop, so a post under
    // review would still keep its pictures.
    if (p.status !== undefined) return; // nobody else sees a post under review or turned down
    // The pattern uses the place in the newest-first list, not n, so a post added at the top
    // shifts the pattern of those below it. indexOf works because the reversed copy holds the same
    // objects. An empty reactions object counts as given and yields none.
    const reactions = p.reactions ? (Object.entries(p.reactions) as [Who, Kind][]) : patternReactions(DEMO_POSTS.indexOf(p), p.by);
    // Reactions come 7 minutes apart. On the block tower post of 35 minutes ago, Sadia's falls 28
    // minutes ago and Tanvir's 21; the cap in later matters only when the spacing would pass now.
    reactions.forEach(([who, kind], i) => reactionRows.push([postId, members[who], kind, later(postedAt, (i + 1) * 7)]));
    for (const c of p.comments ?? []) {
      // Taken before the push, so it is the index this comment is about to get. The first reply in
      // the seed shows it: Nusrat's lullaby comment becomes row 3, and Sadia's reply, row 4,
      // records 3.
      const parent = commentRows.length;
      commentRows.push([postId, members[c.by], c.text, later(postedAt, c.after)]);
      replyOf.push(null);
      for (const r of c.replies ?? []) {
        commentRows.push([postId, members[r.by], r.text, later(postedAt, r.after)]);
        replyOf.push(parent);
      }
    }
  });
  await insertRows(tx, 'post_media', ['post_id', 'path', 'width', 'height', 'position'], media);
  await insertRows(tx, 'post_reactions', ['post_id', 'member_id', 'kind', 'created_at'], reactionRows);
  // Comments and replies go in together without a parent, because a parent's id is not known until
  // this insert has run.
  const commentIds = await insertIds(tx, 'comments', ['post_id', 'author_id', 'content', 'created_at'], commentRows);
  // The second pass turns row indexes into ids: with replyOf[4] = 3, the comment commentIds[4]
  // gets commentIds[3] as its parent. Top-level comments are skipped and keep the parent_id they
  // were inserted with.
  for (const [i, parent] of replyOf.entries()) {
    if (parent !== null) await tx.run('UPDATE comments SET parent_id = ? WHERE id = ?', [commentIds[parent], commentIds[i]]);
  }
  // Gets the same now, so story ages line up with those of the posts.
  await seedStories(tx, now, members);
}

/**
 * A story has a text, a photo or both; Farhana's has only a photo.
 */
interface DemoStory {
  by: Who;
  /** Minutes before the seed runs. */
  ago: number;
  text?: string;
  /**
   * Left out, it is saved as 1, whereas a post without one gets 0.
   */
  bg?: number;
  /** Index into the photo pool, for a photo story. */
  photo?: number;
  /**
   * Viewers in the order they looked. Privacy is not checked for this list, so for Farhana name
   * only her accepted followers.
   */
  seenBy?: Who[];
}

/**
 * Stories of the last day, plus one of yesterday that is no longer current. Nusrat has none, so a
 * journey can add hers; Farhana's reach her accepted followers only.
 */
export const DEMO_STORIES: readonly DemoStory[] = [
  { by: 'tanvir', ago: 30 * H, text: 'Yesterday by the lake 🌅', bg: 2 },
  { by: 'tanvir', ago: 3 * H, photo: 3, text: 'Morning walk before the heat', seenBy: ['sadia', 'rakib'] },
  { by: 'tanvir', ago: 1 * H, text: 'Who else is up before the kids? ☕', bg: 2, seenBy: ['sadia'] },
  { by: 'sadia', ago: 5 * H, text: 'Tiffin box of the day: khichuri and a smile 🍱', bg: 3, seenBy: ['nusrat', 'tanvir'] },
  { by: 'farhana', ago: 2 * H, photo: 8, seenBy: ['nusrat'] },
  { by: 'rakib', ago: 40, text: 'First haircut today ✂️ he was so brave', bg: 4 },
];

async function seedStories(tx: Handle, now: number, members: DemoMemberIds): Promise<void> {
  // A larger ago means older, so this puts the oldest first and ids grow with time. The copy
  // leaves DEMO_STORIES in its written order.
  const stories = [...DEMO_STORIES].sort((a, b) => b.ago - a.ago);
  // A photo story stores the path of a pool picture, so photo 3 is photo-04.jpg; the remainder
  // keeps a larger index inside the pool. The test is against undefined and not truthiness, since
  // 0 is a valid index.
  const ids = await insertIds(
    tx,
    'stories',
    ['author_id', 'content', 'bg', 'media', 'created_at'],
    stories.map((st) => [
      members[st.by],
      st.text ?? '',
      st.bg ?? 1,
      st.photo === undefined ? null : DEMO_PHOTO_POOL[st.photo % DEMO_PHOTO_POOL.length].path,
      now - st.ago * 60_000,
    ]),
  );
  // Uses the sorted list again, because ids[n] matches stories[n] only in that order. A story
  // without seenBy adds no rows.
  const views = stories.flatMap((st, n) => {
    const at = now - st.ago * 60_000;
    // Views are spaced 10 minutes apart, counted from the story: for Tanvir's walk 180 minutes
    // ago, Sadia's view falls 170 minutes ago and Rakib's 160. The minimum keeps a long list on a
    // fresh story from reaching into the future.
    return (st.seenBy ?? []).map((who, i) => [ids[n], members[who], Math.min(now, at + (i + 1) * 10 * 60_000)]);
  });
  await insertRows(tx, 'story_views', ['story_id', 'viewer_id', 'viewed_at'], views);
}
