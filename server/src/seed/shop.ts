/*
 * Holds the demo shop as plain lists and turns them into picture requests and database rows.
 * seedShopPictures draws photos under the paths that seedShop later stores, both built by the same
 * two path helpers. seedShop inserts categories first, then products, keeping each new id by slug;
 * the wishlists, the half-filled bag and the past orders look products up by slug, so they have to
 * come after. Amounts in the lists are in taka and become whole paisa as they are written. Row
 * ages are counted back in milliseconds from a single clock reading.
 */
import type { Handle } from '../db/database.ts';
import type { PhotoStore } from '../http/uploads/store.ts';
import type { Settings } from '../settings.ts';
import { insertCategory, insertProduct, type ProductType } from '../shop/catalogue.ts';
import { parseServerTime } from '../time.ts';
import type { DemoMemberIds } from './members.ts';
import { ensureSeedPictures, type PictureSpec } from './pictures.ts';
import { insertRows } from './rows.ts';

interface SeedCategory {
  slug: string;
  name: string;
  icon: string;
  /**
   * Slug of the category above this one. It must name an entry earlier in CATEGORIES, because the
   * id is looked up while the list is still being inserted. A top-level category leaves it out.
   */
  parent?: string;
  featured?: boolean;
}

/**
 * Order matters twice: a parent has to stand before its children so that its id is known, and the
 * index becomes the stored position. for-little-ones gets position 0 and toys-play position 1, so
 * moving an entry also changes its position.
 */
const CATEGORIES: readonly SeedCategory[] = [
  { slug: 'for-little-ones', name: 'For little ones', icon: '🧸', featured: true },
  { slug: 'toys-play', name: 'Toys & play', icon: '🪀', parent: 'for-little-ones' },
  { slug: 'baby-keepsakes', name: 'Baby keepsakes', icon: '👣', parent: 'for-little-ones' },
  { slug: 'kids-clothing', name: "Kids' clothing", icon: '👕', parent: 'for-little-ones' },
  { slug: 'for-maa', name: 'For Maa', icon: '💐', featured: true },
  { slug: 'jewellery', name: 'Jewellery', icon: '💍', parent: 'for-maa' },
  { slug: 'sarees-shawls', name: 'Sarees & shawls', icon: '🧣', parent: 'for-maa' },
  { slug: 'for-baba', name: 'For Baba', icon: '👔' },
  { slug: 'home-decor', name: 'Home & décor', icon: '🏡' },
  { slug: 'sweets-treats', name: 'Sweets & treats', icon: '🍬' },
  { slug: 'gift-boxes', name: 'Gift boxes', icon: '🎁', featured: true },
  { slug: 'books-learning', name: 'Books & learning', icon: '📚' },
];

/**
 * One option of a product, such as a size or colour. Its place in the list numbers both its SKU
 * and its picture path, so putting a new option ahead of others renumbers those after it.
 */
interface SeedVariant {
  name: string;
  /** Taka; left out, the option costs the product's (sale) price. */
  price?: number;
  /**
   * Counted per option: the smallest Eid panjabi is at 0 while its other sizes have 5, 4 and 2.
   */
  stock: number;
  /** Colours of the option's own picture. */
  picture?: [string, string];
}

interface SeedProduct {
  /**
   * Key by which the wishlists, the bag and the orders find the product, and part of its photo
   * paths, so a rename has to reach those lists too. It must be unique, since a repeated slug
   * would replace the earlier id in productIds.
   */
  slug: string;
  name: string;
  /**
   * A slug from CATEGORIES. One that is not found there gives the product a null category and
   * raises no error.
   */
  category: string;
  /** Taka, may carry paisa (49.5). */
  price: number;
  sale?: number;
  /**
   * Stored as 0 when left out. Products with options keep their stock on the options, so their own
   * figure is 0 either way.
   */
  stock?: number;
  type?: ProductType;
  preOrder?: boolean;
  featured?: boolean;
  /** How many photos, 1 to 4. */
  pictures: number;
  colors: [string, string];
  /**
   * Width and height, shared by the product's photos and its option pictures; 1080 by 1080 when
   * left out.
   */
  size?: [number, number];
  short: string;
  /** HTML. */
  description: string;
  attributes?: [string, string][];
  variants?: SeedVariant[];
  unit?: string;
}

// Listed newest first: the first product was added last.
const PRODUCTS: readonly SeedProduct[] = [
  {
    slug: 'dhakai-jamdani-saree',
    name: 'Dhakai jamdani saree',
    category: 'sarees-shawls',
    price: 8500,
    featured: true,
    pictures: 4,
    colors: ['#3D4E8C', '#C9A84C'],
    size: [1080, 1350],
    short: 'Hand-woven on the looms of Rupganj, with a motif that takes weeks to finish.',
    description:
      '<p>Each jamdani is woven by hand, thread by thread, by weavers whose families have kept the craft for generations.</p><ul><li>Soft half-silk, light enough for summer</li><li>Woven motif along the border and pallu</li><li>Comes folded in a cloth gift pouch</li></ul><p>Dry clean only.</p>',
    attributes: [
      ['Material', 'Half-silk'],
      ['Length', '5.5 m with blouse piece'],
      ['Made in', 'Rupganj, Narayanganj'],
      ['Care', 'Dry clean only'],
    ],
    variants: [
      { name: 'Indigo', stock: 2, picture: ['#22306B', '#5B6FB5'] },
      { name: 'Rose', stock: 3, picture: ['#B5475F', '#F2B6C3'] },
      { name: 'Ivory', stock: 1, picture: ['#E9E1CF', '#C9A84C'] },
    ],
  },
  {
    slug: 'kids-eid-panjabi',
    name: 'Eid panjabi for boys',
    category: 'kids-clothing',
    price: 1650,
    sale: 1490,
    featured: true,
    pictures: 3,
    colors: ['#2F8F5B', '#E7F4EC'],
    size: [1080, 1350],
    short: 'Soft cotton panjabi with fine embroidery at the collar, ready for Eid morning.',
    description:
      '<p>Breathable cotton that stays comfortable through a long day of visiting family.</p><ul><li>Embroidered collar and placket</li><li>Wooden buttons</li><li>Machine washable</li></ul>',
    attributes: [
      ['Material', '100% cotton'],
      ['Colour', 'Mint green'],
      ['Care', 'Machine wash cold'],
    ],
    variants: [
      { name: '2–3 years', stock: 0 },
      { name: '4–5 years', stock: 5 },
      { name: '6–7 years', stock: 4 },
      { name: '8–9 years', stock: 2 },
    ],
  },
  {
    slug: 'new-baby-bundle',
    name: 'New baby welcome bundle',
    category: 'gift-boxes',
    type: 'bundle',
    price: 5200,
    stock: 5,
    featured: true,
    pictures: 3,
    colors: ['#F6E7C4', '#E8470A'],
    size: [1200, 1200],
    short: 'Everything a new family needs in the first weeks, packed in one keepsake box.',
    description:
      '<p>Our most-given gift for a new arrival. The bundle holds:</p><ul><li>Muslin swaddles (set of 3)</li><li>Soft elephant rattle</li><li>Baby&#39;s first year memory book</li><li>Hand and footprint kit</li></ul><p>Choose the colours of each part on the Kinvaro website.</p>',
    attributes: [
      ['Contents', '4 gifts'],
      ['Box', 'Reusable jute keepsake box'],
    ],
  },
  {
    slug: 'name-necklace',
    name: 'Personalised name necklace',
    category: 'jewellery',
    price: 2400,
    featured: true,
    pictures: 3,
    colors: ['#C9A84C', '#FFF4E0'],
    short: 'Her name, or her children’s, in Bangla or English script on a fine chain.',
    description:
      '<p>We cut each name by hand after you order, so allow two extra days.</p><p>Send us the name in the order note, in Bangla or English.</p>',
    attributes: [
      ['Chain length', '18 inches'],
      ['Letters', 'Up to 10'],
      ['Made in', 'Dhaka'],
    ],
    variants: [
      { name: 'Silver-plated', stock: 10 },
      { name: 'Gold-plated', price: 2900, stock: 7 },
    ],
  },
  {
    slug: 'wooden-rainbow-stacker',
    name: 'Wooden rainbow stacker',
    category: 'toys-play',
    price: 1450,
    sale: 1190,
    stock: 24,
    featured: true,
    pictures: 3,
    colors: ['#E8470A', '#F6E7C4'],
    short: 'Seven arches of mango wood in soft colours, for stacking, balancing and pretend play.',
    description:
      '<p>Made from sustainably grown mango wood, sanded smooth and finished with child-safe colours.</p><ul><li>7 arches</li><li>For ages 1 and up</li></ul>',
    attributes: [
      ['Material', 'Mango wood'],
      ['Age', '12 months +'],
      ['Size', '30 × 15 cm'],
    ],
  },
  {
    slug: 'nakshi-kantha-baby-quilt',
    name: 'Nakshi kantha baby quilt',
    category: 'baby-keepsakes',
    price: 2800,
    stock: 6,
    featured: true,
    pictures: 4,
    colors: ['#FFEEF1', '#B5475F'],
    short: 'Soft layered cotton, stitched by hand by women artisans in Jessore.',
    description:
      '<p>A kantha is made of layers of old cotton saris, stitched together with running stitches that tell a story.</p><p>Ours shows a village scene with birds, boats and a tree of life.</p><ul><li>Hand-stitched</li><li>Every quilt is one of a kind</li></ul>',
    attributes: [
      ['Size', '100 × 120 cm'],
      ['Material', 'Layered cotton'],
      ['Made in', 'Jessore'],
      ['Care', 'Hand wash, dry in shade'],
    ],
  },
  {
    slug: 'mishti-gift-box',
    name: 'Mishti gift box',
    category: 'sweets-treats',
    price: 850,
    featured: true,
    pictures: 2,
    colors: ['#FFF4E0', '#E8470A'],
    short: 'Roshogolla, chomchom and sandesh from an old Dhaka sweet shop, packed the same morning.',
    description: '<p>Delivered inside Dhaka only, within a day of packing.</p><p>Keep refrigerated &amp; enjoy within 3 days.</p>',
    attributes: [
      ['Pieces', 'About 12 per half kilo'],
      ['Delivery', 'Inside Dhaka only'],
    ],
    unit: 'box',
    variants: [
      { name: 'Half kilo', stock: 20 },
      { name: 'One kilo', price: 1550, stock: 12 },
    ],
  },
  {
    slug: 'rickshaw-art-tray',
    name: 'Hand-painted rickshaw art tray',
    category: 'home-decor',
    price: 890,
    sale: 749,
    stock: 25,
    featured: true,
    pictures: 2,
    colors: ['#E6F8F5', '#E8470A'],
    short: 'Bright rickshaw art on a sturdy tin tray, painted by artists in Old Dhaka.',
    description: '<p>Perfect for serving tea to guests, or hung on the wall as a splash of colour.</p>',
    attributes: [
      ['Material', 'Tin'],
      ['Size', '35 × 25 cm'],
    ],
  },
  {
    slug: 'custom-family-portrait',
    name: 'Custom family portrait (hand-painted)',
    category: 'home-decor',
    price: 4500,
    preOrder: true,
    stock: 0,
    pictures: 2,
    colors: ['#F3EDFE', '#4B4BB5'],
    size: [1080, 1350],
    short: 'Send us a photo and our painter turns it into a watercolour portrait of your family.',
    description:
      '<p>Made to order: we start painting when you order, and it reaches you in about three weeks.</p><ul><li>Watercolour on cotton paper</li><li>Up to 5 people</li><li>Framed, ready to hang</li></ul>',
    attributes: [
      ['Made to order', 'About 3 weeks'],
      ['Frame', 'Natural wood'],
    ],
    variants: [
      { name: 'A4', stock: 0 },
      { name: 'A3', price: 6500, stock: 0 },
    ],
  },
  {
    slug: 'muslin-swaddle-set',
    name: 'Muslin baby swaddles (set of 3)',
    category: 'baby-keepsakes',
    price: 1200,
    sale: 960,
    stock: 20,
    featured: true,
    pictures: 2,
    colors: ['#E8F4FD', '#7FA7C9'],
    short: 'Breathable muslin in three soft prints, large enough to grow with the baby.',
    description: '<p>Gets softer with every wash.</p><ul><li>3 swaddles, 120 × 120 cm</li><li>100% cotton muslin</li></ul>',
    attributes: [
      ['Material', 'Cotton muslin'],
      ['Pieces', '3'],
    ],
  },
  {
    slug: 'bengali-alphabet-blocks',
    name: 'Bengali alphabet blocks',
    category: 'books-learning',
    price: 980,
    stock: 15,
    pictures: 3,
    colors: ['#F6E7C4', '#2F8F5B'],
    short: 'Twenty-four wooden blocks with অ আ ই letters, numbers and pictures.',
    description: '<p>Learning the letters their grandparents learned, one block at a time.</p>',
    attributes: [
      ['Pieces', '24'],
      ['Age', '2 years +'],
    ],
  },
  {
    slug: 'jute-doll-pair',
    name: 'Handmade jute doll pair',
    category: 'toys-play',
    price: 650,
    stock: 2,
    pictures: 2,
    colors: ['#E9E1CF', '#8B6914'],
    short: 'A bride and groom in jute and cotton, made by a women’s cooperative in Rangpur.',
    description: '<p>Each pair is made by hand, so faces and colours vary a little.</p>',
    attributes: [['Height', '25 cm']],
  },
  {
    slug: 'terracotta-play-tea-set',
    name: 'Terracotta tea set for little hosts',
    category: 'toys-play',
    price: 750,
    stock: 0,
    pictures: 2,
    colors: ['#C2703D', '#F7F0E6'],
    short: 'A tiny clay tea set: pot, cups and saucers, fired and sealed for play.',
    description: '<p>Made by potters in Bogura. Not for hot drinks.</p>',
  },
  {
    slug: 'rickshaw-pull-along',
    name: 'Rickshaw pull-along toy',
    category: 'toys-play',
    price: 1250,
    sale: 999,
    stock: 8,
    pictures: 4,
    colors: ['#E8470A', '#FFF4E0'],
    short: 'A wooden rickshaw with a bell that rings as it rolls.',
    description: '<p>Painted in the colours of a Dhaka rickshaw.<br/>Pull string included.</p>',
    attributes: [
      ['Material', 'Wood'],
      ['Age', '18 months +'],
    ],
  },
  {
    slug: 'soft-elephant-rattle',
    name: 'Soft elephant rattle',
    category: 'toys-play',
    price: 520,
    stock: 30,
    pictures: 1,
    colors: ['#ECECF1', '#4B4BB5'],
    short: 'A cuddly cotton elephant with a gentle rattle inside.',
    description: '<p>Machine washable.</p>',
  },
  {
    slug: 'first-year-memory-book',
    name: "Baby's first year memory book",
    category: 'baby-keepsakes',
    price: 1150,
    stock: 12,
    pictures: 2,
    colors: ['#FFEEF1', '#C9A84C'],
    short: 'Pages for first smiles, first words and first steps, in Bangla and English.',
    description: '<p>Hard cover, 60 pages, with pockets for photos and hospital bands.</p>',
    attributes: [['Pages', '60']],
  },
  {
    slug: 'silver-baby-bangles',
    name: 'Silver baby bangles (pair)',
    category: 'jewellery',
    price: 3200,
    pictures: 2,
    colors: ['#ECECF1', '#9AA0B5'],
    short: 'A pair of sterling silver bangles, a traditional gift at a baby’s first rice ceremony.',
    description: '<p>Sterling silver, hallmarked. Comes in a velvet box.</p>',
    attributes: [['Material', 'Sterling silver']],
    variants: [
      { name: '0–6 months', stock: 4 },
      { name: '1–2 years', price: 3600, stock: 2 },
    ],
  },
  {
    slug: 'hand-footprint-kit',
    name: 'Hand and footprint kit',
    category: 'baby-keepsakes',
    price: 890,
    stock: 3,
    pictures: 1,
    colors: ['#E6F8F5', '#2F8F5B'],
    short: 'Baby-safe clay and a frame to keep those tiny prints forever.',
    description: '<p>Air-dry clay, no baking needed.</p>',
  },
  {
    slug: 'embroidered-frock',
    name: "Girls' frock with hand embroidery",
    category: 'kids-clothing',
    price: 1850,
    pictures: 2,
    colors: ['#FFEEF1', '#E8470A'],
    size: [1080, 1350],
    short: 'Cotton frock with flowers stitched by hand along the hem.',
    description: '<p>Soft cotton lining. Machine wash cold, inside out.</p>',
    attributes: [['Material', 'Cotton']],
    variants: [
      { name: '1–2 years', stock: 3 },
      { name: '3–4 years', price: 1950, stock: 6 },
    ],
  },
  {
    slug: 'pearl-jhumka',
    name: 'Pearl and gold-tone jhumka',
    category: 'jewellery',
    price: 1350,
    stock: 9,
    pictures: 2,
    colors: ['#FFF4E0', '#C9A84C'],
    short: 'Light bell-shaped earrings with freshwater pearls.',
    description: '<p>Nickel-free hooks.</p>',
  },
  {
    slug: 'mother-child-pendant',
    name: 'Mother and child pendant',
    category: 'jewellery',
    price: 3100,
    sale: 2650,
    stock: 1,
    pictures: 2,
    colors: ['#F3EDFE', '#C9A84C'],
    short: 'Two figures in one embrace, in sterling silver with a gold wash.',
    description: '<p>A quiet thank-you for a mother.</p>',
    attributes: [['Material', 'Sterling silver, gold wash']],
  },
  {
    slug: 'silver-nupur',
    name: 'Silver nupur (anklets)',
    category: 'jewellery',
    price: 2750,
    stock: 5,
    pictures: 1,
    colors: ['#ECECF1', '#C9A84C'],
    short: 'Anklets with tiny bells, made by silversmiths in Tanti Bazar.',
    description: '<p>Sold as a pair.</p>',
  },
  {
    slug: 'tangail-cotton-saree',
    name: 'Tangail cotton saree',
    category: 'sarees-shawls',
    price: 3200,
    sale: 2700,
    stock: 7,
    pictures: 3,
    colors: ['#E8470A', '#FFF4E0'],
    size: [1080, 1350],
    short: 'Fine Tangail cotton with a woven border, for everyday grace.',
    description: '<p>Soft, breathable and easy to drape.</p>',
    attributes: [['Material', 'Cotton']],
  },
  {
    slug: 'winter-shawl',
    name: 'Embroidered winter shawl',
    category: 'sarees-shawls',
    price: 2200,
    stock: 11,
    pictures: 2,
    colors: ['#4B4BB5', '#ECECF1'],
    short: 'A warm wool-blend shawl with embroidery at both ends.',
    description: '<p>Warm enough for a Sylhet winter morning.</p>',
  },
  {
    slug: 'leather-wallet-initials',
    name: 'Leather wallet with initials',
    category: 'for-baba',
    price: 1800,
    stock: 14,
    pictures: 2,
    colors: ['#8B5A2B', '#F7F0E6'],
    short: 'Full-grain leather wallet, his initials pressed in on the inside.',
    description: '<p>Tell us the initials in the order note.</p>',
    attributes: [['Material', 'Full-grain leather']],
  },
  {
    slug: 'attar-gift-set',
    name: 'Attar gift set (3 bottles)',
    category: 'for-baba',
    price: 1450,
    sale: 1250,
    stock: 10,
    pictures: 2,
    colors: ['#0A0A3E', '#C9A84C'],
    short: 'Three alcohol-free attars: oud, rose and musk.',
    description: '<p>6 ml each, in a carved wooden box.</p>',
  },
  {
    slug: 'handloom-fatua',
    name: 'Handloom fatua',
    category: 'for-baba',
    price: 1350,
    pictures: 2,
    colors: ['#E9FAF0', '#2F8F5B'],
    short: 'A short handloom kurta, cool and comfortable for hot days.',
    description: '<p>Woven in Kushtia.</p>',
    variants: [
      { name: 'M', stock: 4 },
      { name: 'L', stock: 6 },
      { name: 'XL', stock: 3 },
    ],
  },
  {
    slug: 'shital-pati-mat',
    name: 'Shital pati floor mat',
    category: 'home-decor',
    price: 1950,
    stock: 4,
    pictures: 3,
    colors: ['#E9E1CF', '#2F8F5B'],
    short: 'The cool mat of Sylhet, woven from murta cane.',
    description: '<p>Stays cool even in the summer heat.</p>',
    attributes: [['Size', '150 × 210 cm']],
  },
  {
    slug: 'brass-diya-set',
    name: 'Brass diya set of 5',
    category: 'home-decor',
    price: 1100,
    stock: 18,
    pictures: 2,
    colors: ['#C9A84C', '#0A0A3E'],
    short: 'Five small brass lamps for festive evenings.',
    description: '<p>Polish with lemon and salt to keep them bright.</p>',
  },
  {
    slug: 'terracotta-wall-plate',
    name: 'Terracotta wall plate',
    category: 'home-decor',
    price: 650,
    stock: 0,
    pictures: 1,
    colors: ['#C2703D', '#FFF4E0'],
    short: 'A hand-carved terracotta plate with a village scene.',
    description: '<p>Made in Rajshahi.</p>',
  },
  {
    slug: 'family-door-sign',
    name: 'Family name door sign',
    category: 'home-decor',
    price: 1600,
    stock: 9,
    pictures: 2,
    colors: ['#F6E7C4', '#8B6914'],
    short: 'Your family’s name carved in wood, in Bangla or English.',
    description: '<p>Tell us the name in the order note.</p>',
  },
  {
    slug: 'scented-candle-trio',
    name: 'Rajnigandha scented candle trio',
    category: 'home-decor',
    price: 980,
    stock: 16,
    pictures: 1,
    colors: ['#FFEEF1', '#ECECF1'],
    short: 'Three soy candles scented with tuberose.',
    description: '<p>About 20 hours each.</p>',
  },
  {
    slug: 'kacha-golla-tin',
    name: 'Natore kacha golla tin',
    category: 'sweets-treats',
    price: 650,
    stock: 3,
    pictures: 1,
    colors: ['#FFF4E0', '#C9A84C'],
    short: 'The famous soft milk sweet of Natore, in a gift tin.',
    description: '<p>Keep refrigerated.</p>',
    unit: 'tin',
  },
  {
    slug: 'date-nut-hamper',
    name: 'Date and nut hamper',
    category: 'sweets-treats',
    price: 2350,
    sale: 1999,
    stock: 8,
    pictures: 2,
    colors: ['#8B5A2B', '#F6E7C4'],
    short: 'Ajwa dates, cashews and almonds in a woven basket.',
    description: '<p>A thoughtful gift for Ramadan and Eid.</p>',
  },
  {
    slug: 'greeting-card',
    name: 'Hand-stamped greeting card',
    category: 'gift-boxes',
    price: 49.5,
    stock: 120,
    pictures: 1,
    colors: ['#F7F0E6', '#E8470A'],
    short: 'A blank card stamped by hand with block-printed flowers.',
    description: '<p>With a kraft envelope.</p>',
  },
  {
    slug: 'boishakh-hamper',
    name: 'Pohela Boishakh hamper',
    category: 'gift-boxes',
    type: 'grouped',
    price: 3900,
    stock: 6,
    pictures: 2,
    colors: ['#E8470A', '#FFFFFF'],
    short: 'Red and white for the new year: a gamcha, a clay pot of sweets and a hand fan.',
    description: '<p>Made up of three gifts; choose them on the Kinvaro website.</p>',
  },
  {
    slug: 'gift-wrap-jute',
    name: 'Gift wrap with jute twine',
    category: 'gift-boxes',
    type: 'virtual',
    price: 120,
    stock: 500,
    pictures: 1,
    colors: ['#E9E1CF', '#8B6914'],
    short: 'We wrap your gift in hand-made paper and tie it with jute twine.',
    description: '<p>Add one for each gift you want wrapped.</p>',
  },
  {
    slug: 'eid-surprise-box',
    name: 'Eid surprise box',
    category: 'gift-boxes',
    price: 2600,
    sale: 2200,
    stock: 10,
    pictures: 2,
    colors: ['#2F8F5B', '#C9A84C'],
    short: 'Mehedi, bangles, a small attar and sweets, packed for Eid morning.',
    description: '<p>Contents may vary a little with the season.</p>',
  },
  {
    slug: 'thakurmar-jhuli',
    name: 'Thakurmar Jhuli picture book',
    category: 'books-learning',
    price: 450,
    stock: 22,
    pictures: 2,
    colors: ['#F3EDFE', '#E8470A'],
    short: 'Grandmother’s tales, retold with new pictures for bedtime.',
    description: '<p>In Bangla, 48 pages.</p>',
  },
  {
    slug: 'bengali-rhymes-board-book',
    name: 'Bengali rhymes board book',
    category: 'books-learning',
    price: 380,
    stock: 2,
    pictures: 1,
    colors: ['#E8F4FD', '#E8470A'],
    short: 'Ten favourite chhora on thick pages for little hands.',
    description: '<p>Wipe clean.</p>',
  },
  {
    slug: 'animal-flash-cards',
    name: 'Animals of Bangladesh story cards',
    category: 'books-learning',
    price: 550,
    sale: 440,
    stock: 13,
    pictures: 1,
    colors: ['#E6F8F5', '#2F8F5B'],
    short: 'Thirty cards with the tiger, the dolphin, the doel and more.',
    description: '<p>Bangla on one side, English on the other.</p>',
  },
];

interface SeedCoupon {
  code: string;
  kind: 'percent' | 'fixed' | 'free_shipping';
  /** Per cent, or taka for a fixed discount. */
  value: number;
  maxDiscount?: number;
  /**
   * Taka. Left out, it is stored as 0 and not as null, unlike the ceiling and the expiry.
   */
  minSpend?: number;
  expires?: string;
  description: string;
}

/**
 * The entries cover each kind and its limits: a capped percentage, a fixed sum with a minimum,
 * free delivery with a value of 0, a percentage with both limits, and a fixed sum with an expiry
 * for the ended case.
 */
const COUPONS: readonly SeedCoupon[] = [
  { code: 'WELCOME10', kind: 'percent', value: 10, maxDiscount: 500, description: '10% off your gifts, up to ৳500' },
  { code: 'FLAT200', kind: 'fixed', value: 200, minSpend: 1500, description: '৳200 off when you spend ৳1,500 or more' },
  { code: 'FREEDELIVERY', kind: 'free_shipping', value: 0, description: 'Free delivery on this order' },
  { code: 'EID25', kind: 'percent', value: 25, maxDiscount: 1000, minSpend: 3000, description: '25% off orders of ৳3,000 or more, up to ৳1,000' },
  { code: 'BOISHAKH1431', kind: 'fixed', value: 300, expires: '2024-04-21', description: 'Pohela Boishakh: ৳300 off (ended)' },
];

/**
 * Turns taka into whole paisa. The rounding is needed because decimal fractions are not exact in
 * floating point: 19.99 * 100 gives 1998.9999999999998, which has to become 1999. The greeting
 * card's 49.5 becomes 4950.
 */
const paisa = (taka: number) => Math.round(taka * 100);

/**
 * Numbers start at 1, so the first greeting card photo is seed/products/greeting-card-1.jpg.
 * Drawing and row writing both call this, which keeps the file and the stored path the same; the
 * option helper below works alike.
 */
const photoPath = (slug: string, n: number) => `seed/products/${slug}-${n}.jpg`;
/**
 * The "-option-" part keeps an option's picture from taking the path of the product photo with the
 * same number.
 */
const optionPath = (slug: string, n: number) => `seed/products/${slug}-option-${n}.jpg`;

/**
 * Builds the list from PRODUCTS alone, touching neither the photo store nor the database. Each
 * product gives its numbered photos first, then the pictures of those options that have colours.
 * The jamdani saree gives seven entries: four photos and three options.
 */
function pictureSpecs(): PictureSpec[] {
  const specs: PictureSpec[] = [];
  PRODUCTS.forEach((p, index) => {
    const [width, height] = p.size ?? [1080, 1080];
    for (let n = 1; n <= p.pictures; n++) {
      // Odd photos take the colours as listed and even ones swap them, so neighbouring photos
      // differ. The variant number gives each product a block of four: index 0 has 1 to 4, index 1
      // has 5 to 8. A fifth photo would run into the next product's numbers.
      specs.push({ path: photoPath(p.slug, n), width, height, colors: n % 2 === 1 ? p.colors : [p.colors[1], p.colors[0]], variant: index * 4 + n });
    }
    p.variants?.forEach((v, n) => {
      // Options without colours are skipped, and seedShop stores a null image for them by the same
      // test. The path keeps the option's place in the full list, so a skipped one leaves a gap
      // and does not shift those after it. The variant number uses the zero-based n: the saree's
      // options have 0, 1 and 2 while their paths end in 1, 2 and 3.
      if (v.picture) specs.push({ path: optionPath(p.slug, n + 1), width, height, colors: v.picture, variant: index * 4 + n });
    });
  });
  return specs;
}

/** Draws the products' demo photos into the photo store, before the rows go in. */
export async function seedShopPictures(photos: PhotoStore): Promise<void> {
  // Needs no database handle, so the drawing can be finished before seedShop starts writing. A
  // failure in it rejects the returned promise.
  await ensureSeedPictures(photos, pictureSpecs());
}

/** The gift catalogue, coupons and the demo members' bags and wishlists. */
export async function seedShop(tx: Handle, settings: Settings, members: DemoMemberIds): Promise<void> {
  // Read once and passed down, so that the ages of products, wishes, bag and orders are measured
  // from the same instant.
  const now = settings.now();
  // Slug to new id. It fills as the loop runs, which lets a child find its parent, and afterwards
  // gives each product its category.
  const categoryIds = new Map<string, number>();
  // Inserts are awaited one at a time because a child needs an id from an earlier turn: toys-play
  // reads the one that for-little-ones has just stored. Run in parallel, the lookups would happen
  // before the map is filled.
  for (const [position, c] of CATEGORIES.entries()) {
    categoryIds.set(
      c.slug,
      await insertCategory(tx, {
        name: c.name,
        slug: c.slug,
        icon: c.icon,
        parentId: c.parent ? categoryIds.get(c.parent) : null,
        featured: c.featured,
        position,
      }),
    );
  }

  // Slug to new id, complete only once the loop below has ended; the rows that refer to products
  // depend on it.
  const productIds = new Map<string, number>();
  // The index drives several values. The rainbow stacker at index 4 gets SKU KV-005, position 4
  // because it is featured, and a creation time five days before now. The unfeatured family
  // portrait at index 8 gets position 108. Featured products stay in front only while their
  // indexes are below 100, so keep them near the top if the list grows.
  for (const [index, p] of PRODUCTS.entries()) {
    // The stacker's 1450 taka goes in as 145000 paisa and its sale price as 119000. A missing sale
    // or option price becomes null, not 0, which keeps "no such price" apart from a price of
    // nothing. The first photo is marked primary. Options add their number to the product's SKU,
    // so the saree's Rose is KV-001-2.
    const id = await insertProduct(tx, {
      name: p.name,
      slug: p.slug,
      sku: `KV-${String(index + 1).padStart(3, '0')}`,
      categoryId: categoryIds.get(p.category) ?? null,
      type: p.type,
      shortDescription: p.short,
      description: p.description,
      unit: p.unit ?? null,
      pricePaisa: paisa(p.price),
      specialPricePaisa: p.sale === undefined ? null : paisa(p.sale),
      stock: p.stock ?? 0,
      preOrder: p.preOrder,
      featured: p.featured,
      // Featured gifts lead the recommended order.
      position: (p.featured ? 0 : 100) + index,
      // One product a day, the first of the list the newest.
      createdAt: now - (index + 1) * 86_400_000,
      images: Array.from({ length: p.pictures }, (_, i) => ({ path: photoPath(p.slug, i + 1), primary: i === 0 })),
      variants: p.variants?.map((v, i) => ({
        name: v.name,
        sku: `KV-${String(index + 1).padStart(3, '0')}-${i + 1}`,
        pricePaisa: v.price === undefined ? null : paisa(v.price),
        stock: v.stock,
        image: v.picture ? optionPath(p.slug, i + 1) : null,
      })),
      attributes: p.attributes?.map(([name, value]) => ({ name, value })),
    });
    productIds.set(p.slug, id);
  }

  // The value is converted only for a fixed discount: FLAT200 stores 20000 paisa with a minimum of
  // 150000, while WELCOME10 keeps a plain 10 with a ceiling of 50000. A percentage passed through
  // paisa() would be stored a hundred times too large.
  await insertRows(
    tx,
    'coupons',
    ['code', 'kind', 'value', 'max_discount_paisa', 'min_subtotal_paisa', 'expires_at', 'description'],
    COUPONS.map((c) => [
      c.code,
      c.kind,
      c.kind === 'fixed' ? paisa(c.value) : c.value,
      c.maxDiscount === undefined ? null : paisa(c.maxDiscount),
      paisa(c.minSpend ?? 0),
      c.expires === undefined ? null : parseServerTime(c.expires),
      c.description,
    ]),
  );
  // This discount has no code. Its 150 taka and the minimum subtotal of 5,000 taka are stored as
  // 15000 and 500000 paisa.
  await tx.run('INSERT INTO auto_discounts (name, kind, value, min_subtotal_paisa) VALUES (?, ?, ?, ?)', ['Big bag thank-you', 'fixed', paisa(150), paisa(5000)]);

  // The exclamation mark only satisfies the type checker; an unknown slug would still give
  // undefined. Slugs used from here on must be spelled as in PRODUCTS.
  const product = (slug: string) => productIds.get(slug)!;
  // Each member's wishes an hour apart, the first the newest.
  const wishes = (member: number, slugs: string[]) => slugs.map((slug, i) => [member, product(slug), now - (i + 1) * 3_600_000]);
  await insertRows(tx, 'wishlist_items', ['member_id', 'product_id', 'added_at'], [
    ...wishes(members.nusrat, ['nakshi-kantha-baby-quilt', 'dhakai-jamdani-saree', 'wooden-rainbow-stacker']),
    ...wishes(members.sadia, ['mother-child-pendant', 'rickshaw-art-tray']),
  ]);

  // Sadia left a bag half-way; the other demo members start with an empty bag.
  const sadiaCart = (await tx.value<number>('INSERT INTO carts (member_id, created_at, updated_at) VALUES (?, ?, ?) RETURNING id', [
    members.sadia,
    now - 7_200_000,
    now - 7_200_000,
  ]))!;
  // insertProduct gives back the product's id but not those of its options, so the option is found
  // again by name. The name has to match the one in PRODUCTS, and the product id keeps out options
  // of the same name on other products.
  const oneKilo = (await tx.value<number>("SELECT id FROM product_variants WHERE product_id = ? AND name = 'One kilo'", [product('mishti-gift-box')]))!;
  // The sweets go in as the bag is opened, two hours before now, and the two cards 100 seconds
  // later. The card has no options, so its variant_id is null.
  await insertRows(
    tx,
    'cart_items',
    ['cart_id', 'product_id', 'variant_id', 'quantity', 'added_at'],
    [
      [sadiaCart, product('mishti-gift-box'), oneKilo, 1, now - 7_200_000],
      [sadiaCart, product('greeting-card'), null, 2, now - 7_100_000],
    ],
  );

  // Comes after the products because the orders are priced from the rows inserted above. Passing
  // product and now along keeps slugs and times resolving the same way.
  await seedAddressesAndOrders(tx, members, product, now);
}

/**
 * A past order in short form. The amounts, the current status and the event times are worked out
 * from it during seeding, so they are not listed here and cannot disagree with the lines and
 * steps.
 */
interface SeedOrder {
  number: string;
  /**
   * Must be large enough for the last step to lie in the past: 3 days are 72 hours, and that
   * order's last step comes at 40.
   */
  daysAgo: number;
  method: 'cod' | 'online';
  payment: 'pending' | 'paid';
  /** Status steps after "pending", each a number of hours after the order. */
  steps: [string, number, string?][];
  /**
   * No price is given, since the unit price is read from the catalogue during seeding.
   */
  lines: [slug: string, quantity: number][];
}

// Nusrat has shopped before: a delivered order and one on its way; the others have none yet.
const ORDERS: readonly SeedOrder[] = [
  {
    number: 'KV-DEMO-10041',
    daysAgo: 21,
    method: 'cod',
    payment: 'paid',
    steps: [['confirmed', 2], ['processing', 20], ['shipped', 30, 'With Pathao, parcel 7781'], ['delivered', 60]],
    lines: [['soft-elephant-rattle', 1], ['muslin-swaddle-set', 2]],
  },
  {
    number: 'KV-DEMO-10187',
    daysAgo: 3,
    method: 'online',
    payment: 'paid',
    steps: [['confirmed', 1], ['processing', 18], ['shipped', 40]],
    lines: [['pearl-jhumka', 1]],
  },
];

/** Saved addresses for Nusrat and Farhana, and Nusrat's past orders, priced from the catalogue. */
async function seedAddressesAndOrders(tx: Handle, members: DemoMemberIds, product: (slug: string) => number, now: number): Promise<void> {
  // Null stands for no email or no landmark. Each member listed here has exactly one row with
  // is_default set to 1. The first two rows date from 40 and 30 days ago, before the oldest order
  // at 21 days.
  await insertRows(
    tx,
    'addresses',
    ['member_id', 'label', 'name', 'phone', 'email', 'division', 'district', 'area', 'address', 'landmark', 'postcode', 'is_default', 'created_at'],
    [
      [members.nusrat, 'Home', 'Nusrat Jahan', '01711-234567', 'nusrat@kinvaro.test', 'Dhaka', 'Dhaka', 'Dhanmondi', 'House 12, Road 7', 'Near the lake gate', '1205', 1, now - 40 * 86_400_000],
      [members.nusrat, "Maa's house", 'Rokeya Begum', '01819-112233', null, 'Chattogram', 'Cumilla', 'Kandirpar', 'Holding 45, College Road', null, '3500', 0, now - 30 * 86_400_000],
      [members.farhana, 'Home', 'Farhana Akter', '01819-556677', 'farhana@kinvaro.test', 'Chattogram', 'Chattogram', 'Nasirabad', 'Flat 3B, Road 2, Nasirabad H/S', null, '4203', 1, now - 20 * 86_400_000],
    ],
  );

  // Product ids across the orders without repeats: three here, which makes the placeholders "?, ?,
  // ?". At least one order line must exist, because PostgreSQL does not accept an empty IN ().
  const bought = [...new Set(ORDERS.flatMap((o) => o.lines.map(([slug]) => product(slug))))];
  // Takes the sale price where there is one and the normal price otherwise: 96000 paisa for the
  // swaddle set, 52000 for the rattle. The order_items insert below follows the same rule so that
  // the lines add up to the subtotal; change both together.
  const prices = await tx.all<{ id: number; unit: number }>(
    `SELECT id, COALESCE(special_price_paisa, price_paisa) AS unit FROM products WHERE id IN (${bought.map(() => '?').join(', ')})`,
    bought,
  );
  const unit = new Map(prices.map((p) => [p.id, p.unit]));
  // The order row goes in before its lines and events, which need its id.
  for (const o of ORDERS) {
    const placedAt = now - o.daysAgo * 86_400_000;
    // In paisa. The first order has one rattle at 52000 and two swaddle sets at 96000, which makes
    // 244000; the second is one jhumka at 135000.
    const subtotal = o.lines.reduce((sum, [slug, q]) => sum + unit.get(product(slug))! * q, 0);
    // Already in paisa, unlike the amounts in the lists: the underscore only sets off the last two
    // digits, so this is 6000, or 60 taka. It brings the order totals to 250000 and 141000.
    const shipping = 60_00;
    // The last step is the current status, so steps must be listed in time order: delivered for
    // the first order, shipped for the second. An order without steps stays pending, which matches
    // the single event it would get.
    const status = o.steps.length > 0 ? o.steps[o.steps.length - 1][0] : 'pending';
    // The order from 21 days ago gets the note; the one from 3 days ago gets null.
    const note = o.daysAgo > 10 ? 'For Ayaan’s first Eid — please wrap it.' : null;
    // Discount and tax are fixed at 0, so the total is the subtotal plus shipping. The order row
    // holds its own copy of the delivery address and no address id. That copy is written out in
    // the statement and repeats the first saved address, so a change to one has to be made in the
    // other to keep them alike.
    const id = (await tx.value<number>(
      `INSERT INTO orders (order_number, member_id, status, payment_method, payment_status, subtotal_paisa, discount_paisa, shipping_paisa,
         tax_paisa, total_paisa, ship_name, ship_phone, ship_email, ship_division, ship_district, ship_area, ship_address, ship_landmark,
         ship_postcode, note, placed_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, 0, ?, 'Nusrat Jahan', '01711-234567', 'nusrat@kinvaro.test', 'Dhaka', 'Dhaka', 'Dhanmondi',
         'House 12, Road 7', 'Near the lake gate', '1205', ?, ?) RETURNING id`,
      [o.number, members.nusrat, status, o.method, o.payment, subtotal, shipping, subtotal + shipping, note, placedAt],
    ))!;
    for (const [slug, q] of o.lines) {
      // Copies the name, slug, picture and price from the product row, so the line carries its own
      // values. The inner query prefers the primary photo, then the lowest position. The casts
      // give the bare placeholders in the select list an explicit integer type. An id that matched
      // no product would select nothing and add no line, without an error.
      await tx.run(
        `INSERT INTO order_items (order_id, product_id, product_name, product_slug, picture, unit_paisa, quantity)
         SELECT CAST(? AS BIGINT), p.id, p.name, p.slug,
           (SELECT i.path FROM product_images i WHERE i.product_id = p.id ORDER BY i.is_primary DESC, i.position LIMIT 1),
           COALESCE(p.special_price_paisa, p.price_paisa), CAST(? AS BIGINT) FROM products p WHERE p.id = ?`,
        [id, q, product(slug)],
      );
    }
    // The opening pending event is added here because the steps leave it out. Later events are
    // placed by their hours after the order: delivered at 60 hours is two and a half days after
    // placedAt. A step without a note stores null.
    await insertRows(
      tx,
      'order_events',
      ['order_id', 'status', 'note', 'at'],
      [[id, 'pending', null, placedAt], ...o.steps.map(([s, hours, n]) => [id, s, n ?? null, placedAt + hours * 3_600_000])],
    );
  }
}
